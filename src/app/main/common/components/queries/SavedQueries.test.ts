/*
 * Mounts the saved searches panel over an in-memory storage and checks what it lists, runs again
 * and deletes. An entry lies under the panel's storage key followed by a number, and its value is
 * a JSON object of search fields. Every case gets its own storage and router, so entries and
 * navigation do not carry over.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { componentServices } from '../../../../../test/componentMount';
import { routerWith, shellMountOptions } from '../../../../../test/shellMount';
import { createMemoryPlatform } from '../../../../common/platform/memory/memoryPlatform';
import SavedQueries from './SavedQueries.vue';

const texts = { 'main.common': { queries: { title: 'Saved searches', delete: 'Delete' } } };

async function mountPanel(stored: Record<string, string>, props: { storageKey: string; deleteButton?: boolean }) {
  const memory = createMemoryPlatform();
  // The storage is filled before the component is mounted, so the entries are there for its first
  // listing. The same storage is returned so that a case can check deletions in it.
  for (const [key, value] of Object.entries(stored)) memory.platform.storage.setItem(key, value);
  const services = await componentServices(texts, memory.platform);
  const router = await routerWith(['main.aftersales', 'main.aftersales.machinepark', 'main.aftersales.machinepark.results']);
  const wrapper = mount(SavedQueries, { props, ...shellMountOptions(services, router) });
  return { wrapper, router, storage: memory.platform.storage };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the saved searches panel', () => {
  it('shows nothing, not even its heading, without saved entries under its key', async () => {
    // An entry does exist, but under another prefix, so the empty panel shows that entries are
    // filtered by storage key.
    const { wrapper } = await mountPanel({ 'parts.query1': '{"article":"A1"}' }, { storageKey: 'machinepark.query' });
    expect(wrapper.text()).toBe('');
    wrapper.unmount();
  });

  it('runs a machine-park search again with its fields as parameters', async () => {
    // "null" is a text here, not a missing value, so it is shown in the row and passed on as a
    // parameter; a real null would be left out of the row.
    const { wrapper, router } = await mountPanel({ 'machinepark.query1': '{"name":"Bakkerij Janssens","isOutOfService":"null"}' }, { storageKey: 'machinepark.query' });
    expect(wrapper.find('h3').text()).toBe('Saved searches');
    expect(wrapper.findAll('.saved-queries-value').map((value) => value.text())).toEqual(['Bakkerij Janssens', 'null']);
    expect(wrapper.find('.saved-queries-delete').exists()).toBe(false);
    await wrapper.find('.saved-queries-values').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('main.aftersales.machinepark.results');
    expect(router.currentRoute.value.query).toEqual({ name: 'Bakkerij Janssens', isOutOfService: 'null' });
    wrapper.unmount();
  });

  it('lists in the order saved, deletes an entry and lists the others again', async () => {
    // Stored as 10, 2, 1 to show that the number decides: the order is 1, 2, 10, thus A, B, C.
    // Sorting the keys as text would put 10 before 2 and give A, C, B.
    const { wrapper, storage } = await mountPanel({ 'machinepark.query10': '{"name":"C"}', 'machinepark.query2': '{"name":"B"}', 'machinepark.query1': '{"name":"A"}' }, { storageKey: 'machinepark.query', deleteButton: true });
    expect(wrapper.findAll('.saved-queries-value').map((value) => value.text())).toEqual(['A', 'B', 'C']);
    await wrapper.findAll('.saved-queries-delete')[0]!.trigger('click');
    expect(storage.getItem('machinepark.query1')).toBeNull();
    expect(wrapper.findAll('.saved-queries-value').map((value) => value.text())).toEqual(['B', 'C']);
    wrapper.unmount();
  });
});
