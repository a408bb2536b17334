/*
 * Mounts the activities component for one machine line and checks what it shows and what its
 * buttons do to the record. `show` prepares services, settings and a reactive order, then hands
 * back the same line the component edits, so tests compare the screen with the data. The add and
 * delete dialogs are reached through `document.body` instead of the wrapper, which is why the body
 * is emptied after each test.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { componentServices, mountOptions } from '../../../../../../test/componentMount';
import { serviceRecord } from '../../../../../../test/fakeServicesDataService';
import commonTexts from '../../../../../common/translations.en.json';
import type { ServiceActivity, ServiceMachine } from '../../data/servicesDataService';
import { detailOperationsKey } from '../detailOperations';
import texts from './translations.en.json';
import ServiceActivities from './ServiceActivities.vue';

/**
 * Turns on the row actions and the add button, so that a missing button in a test comes from the
 * state of the line. Linked parts are off, since with `addPartsLinkedToActivity` false the adder
 * returns before requesting them.
 */
const settings = { allowReplanActivity: true, allowDeleteActivity: true, addNewActivity: true, showNowButtonActivities: true, showActivityCodeAndDescription: true, addPartsLinkedToActivity: false };

/**
 * The settings are written before mounting, so the first render already sees them. The log method
 * is replaced by a spy that resolves at once, and the catalogue answers with two fixed entries.
 */
async function show(activities: ServiceActivity[], isClosed = false) {
  const services = await componentServices({ ...commonTexts, ...texts });
  Object.assign(services.config.ass.serviceSettings, settings);
  const serviceActionLog = vi.spyOn(services.logService, 'serviceActionLog').mockResolvedValue(undefined);
  const browse = vi.fn(async () => ({ items: [{ id: 'INSP', description: 'Inspection' }, { id: 'REP', description: 'Repair' }] }));
  const activitiesDataService = { ...services.activitiesDataService, browse };
  const reloadService = vi.fn();
  // The detail screen hands its children the record as reactive state.
  const serviceHeader = reactive(serviceRecord({ id: 'S5001', machineParks: [{ serviceMachineId: 1, itemId: 'M-100', activities, parts: [] }] }));
  // Taken from the reactive record and not from the literal passed in: changes made through this
  // proxy trigger a new render, and the assertions see what the component wrote.
  const line = serviceHeader.machineParks[0] as ServiceMachine;
  const options = mountOptions({ ...services, activitiesDataService }, { [detailOperationsKey as symbol]: { reloadService } });
  const wrapper = mount(ServiceActivities, { ...options, props: { line, serviceHeader, isClosed } });
  await flushPromises();
  return { wrapper, line, serviceActionLog, browse, reloadService };
}

const row = (fields: Partial<ServiceActivity> & { serviceActivityId: number }): ServiceActivity => ({ id: 'REP', description: 'Repair', startTime: '08:00', endTime: '09:30', statusId: '0', ...fields });

afterEach(() => {
  // A dialog left in the body would be found first by the next test's `querySelector`.
  document.body.innerHTML = '';
});

describe('the activities of a machine line', () => {
  it('shows the times and the duration and offers the actions of an open line', async () => {
    const { wrapper } = await show([row({ serviceActivityId: 10 })]);
    const inputs = wrapper.findAll('input');
    // The third input is the duration, derived from the other two and therefore disabled: 08:00 to
    // 09:30 gives 01:30.
    expect(inputs.map((input) => [input.element.value, input.element.disabled])).toEqual([
      ['08:00', false],
      ['09:30', false],
      ['01:30', true],
    ]);
    expect(wrapper.findAll('[data-testid="activity-replan"], [data-testid="activity-delete"], [data-testid="comment-button"]')).toHaveLength(3);
    expect(wrapper.find('[data-testid="add-activity"]').exists()).toBe(true);
  });

  it('keeps every field read-only and offers only the comment on a closed machine line, and logs nothing when shown', async () => {
    // The second row is replanned, so on an open line it would offer reopen. Closing has to win
    // over that, leaving one comment button for each of the two rows.
    const { wrapper, serviceActionLog } = await show([row({ serviceActivityId: 10 }), row({ serviceActivityId: 20, replanned: true, statusId: '4' })], true);
    expect(wrapper.findAll('input').every((input) => input.element.disabled)).toBe(true);
    expect(wrapper.findAll('.time-picker-now')).toHaveLength(0);
    expect(wrapper.findAll('[data-testid="activity-replan"], [data-testid="activity-reopen"], [data-testid="activity-delete"], [data-testid="add-activity"]')).toHaveLength(0);
    expect(wrapper.findAll('[data-testid="comment-button"]')).toHaveLength(2);
    expect(serviceActionLog).not.toHaveBeenCalled();
  });

  it('adds the chosen catalogue activity, reading the catalogue at each opening', async () => {
    const { wrapper, line, browse } = await show([row({ serviceActivityId: 10 })]);
    await wrapper.get('[data-testid="add-activity"]').trigger('click');
    await flushPromises();
    const choice = document.body.querySelector<HTMLSelectElement>('[data-testid="add-activity-choice"]');
    expect([...(choice?.options ?? [])].map((option) => option.text)).toEqual(['', 'INSP   -   Inspection', 'REP   -   Repair']);
    choice!.value = 'INSP';
    // Setting `value` from script raises no event, so the change has to be dispatched for the
    // component to learn of the choice.
    choice!.dispatchEvent(new Event('change'));
    document.body.querySelector<HTMLButtonElement>('[data-testid="add-activity-add"]')?.click();
    await flushPromises();
    // The new line gets id 20, the next step of ten after the existing 10.
    expect(line.activities.map((activity) => [activity.serviceActivityId, activity.id])).toEqual([
      [10, 'REP'],
      [20, 'INSP'],
    ]);
    expect(wrapper.findAll('[data-testid="activity-new"]')).toHaveLength(1);

    // Opens the dialog again and adds without choosing. The catalogue is read a second time, while
    // the line keeps its two activities, so the earlier choice of `INSP` must not carry over.
    await wrapper.get('[data-testid="add-activity"]').trigger('click');
    await flushPromises();
    document.body.querySelector<HTMLButtonElement>('[data-testid="add-activity-add"]')?.click();
    await flushPromises();
    expect(browse).toHaveBeenCalledTimes(2);
    expect(line.activities).toHaveLength(2);
  });

  it('deletes a line after the confirmation, on the next tick, and reads the order back', async () => {
    vi.useFakeTimers();
    try {
      const { wrapper, line, reloadService } = await show([row({ serviceActivityId: 10 })]);
      await wrapper.get('[data-testid="activity-delete"] button').trigger('click');
      await flushPromises();
      document.body.querySelector<HTMLButtonElement>('.custom-bootbox-ok')?.click();
      // Confirming merely schedules the deletion, so the line is still untouched here. Advancing
      // the clock by 0 ms below runs that timer.
      expect(line.activities[0]?.deleted).toBeUndefined();
      vi.advanceTimersByTime(0);
      await flushPromises();
      expect(line.activities[0]).toMatchObject({ deleted: true, statusId: '2' });
      expect(reloadService).toHaveBeenCalledOnce();
      expect(wrapper.find('[data-testid="activity-deleted"]').exists()).toBe(true);
      expect(wrapper.find('[data-testid="activity-reopen"]').exists()).toBe(true);
    } finally {
      // Restored in `finally` because a failed assertion would otherwise leave the fake clock
      // running for later tests.
      vi.useRealTimers();
    }
  });
});
