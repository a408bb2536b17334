/*
 * Mounts the map view with a fake map adapter and checks what reaches the page. Address names and
 * descriptions holding HTML must appear letter for letter in the list, the marker label and the
 * card, and a missing map service must leave a single line of text.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { componentServices, mountOptions } from '../../../../../../test/componentMount';
import { createFakeMapAdapter } from '../../../../../../test/fakeMapAdapter';
import { mapAdapterKey } from '../../../../../common/composables/services';
import type { Todo } from '../../../data/todoDataService';
import TodoMap from './TodoMap.vue';

const texts = {
  main: {
    aftersales: {
      todo: {
        overview: {
          header: { today: 'Today', tommorow: 'Tomorrow', nextDays: 'Next {{ numberOfDays }} days' },
          currentLocation: 'Current position',
          mapNotAvailable: 'The map is not available.',
          closeCard: 'Close',
        },
      },
    },
  },
};

/**
 * Read as HTML, the tags would vanish from the text, the entity would become a plain ampersand and
 * an image element would appear, so each check below would notice it.
 */
const markup = 'Smit <b>&amp;</b> Zonen <img src=x onerror=alert(1)>';
const today: Todo[] = [{ missionId: 'M1', id: 1, addressName: markup, addressLine1: 'Dorp 1', cityName: 'Zulte', description: 'Oil <i>change</i> & check' }];

async function mountMap(available = true) {
  // Every address gets the same point, so each visit is located and has a marker.
  const fake = createFakeMapAdapter(() => ({ lat: 50.9, lng: 3.4 }), { available });
  const wrapper = mount(TodoMap, { props: { data: { today, tommorow: [], nextDays: [] } }, ...mountOptions(await componentServices(texts), { [mapAdapterKey]: fake.adapter }) });
  await flushPromises();
  return { wrapper, ...fake };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the map view', () => {
  it('shows address names and descriptions as text in the side list, the marker label and the card', async () => {
    const { wrapper, maps } = await mountMap();

    expect(wrapper.find('.todo-map-entry h5').text()).toBe(`1. ${markup}`);
    expect(wrapper.find('.todo-map-list img[src="x"]').exists()).toBe(false);
    expect(maps[0]!.markers[0]!.label).toBe(`1. ${markup}`);

    // The marker belongs to the fake map, not to the page, so the card appears only after Vue has
    // rendered the changed state.
    maps[0]!.markers[0]!.click();
    await flushPromises();
    const card = wrapper.find('[data-testid="todo-map-card"]');
    expect(card.find('h5').text()).toBe('Oil <i>change</i> & check');
    expect(card.find('div').text()).toBe(markup);
    expect(card.find('img[src="x"], i').exists()).toBe(false);

    await card.find('button').trigger('click');
    expect(wrapper.find('[data-testid="todo-map-card"]').exists()).toBe(false);
  });

  it('shows one line and no map without the map service', async () => {
    const { wrapper, maps } = await mountMap(false);
    // The comparison is with the whole text of the component, which rules out a list or card
    // beside the message.
    expect(wrapper.text()).toBe('The map is not available.');
    expect(maps).toEqual([]);
  });
});
