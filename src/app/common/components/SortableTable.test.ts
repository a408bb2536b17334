/*
 * Checks the sortable table through what it draws and emits. mountTable supplies a small default
 * table of three rows, and each test overrides only the props and slots it cares about. The cases
 * cover the column order, the sort and open events, and how many cells are drawn again when rows
 * are added.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { h, nextTick } from 'vue';
import { componentServices, mountOptions } from '../../../test/componentMount';
import SortableTable from './SortableTable.vue';

const texts = { cols: { name: 'Name', city: 'City', id: 'Id' } };
/**
 * The first row of each batch has an empty city, so rowsOf(0, 3) gives ids 0 to 2 with only id 0
 * lacking one.
 */
const rowsOf = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i, name: `N${from + i}`, city: i === 0 ? '' : 'Gent' }));

async function mountTable(props: Record<string, unknown>, slots: Record<string, unknown> = {}) {
  return mount(SortableTable, {
    props: { headerPrefix: 'cols', sortBy: { sort: 'name', order: 'asc' }, rowKey: (row: { id: number }) => row.id, shownColumns: ['buttons', 'name', 'city'], rows: rowsOf(0, 3), ...props },
    slots,
    ...mountOptions(await componentServices(texts)),
  });
}

describe('the sortable table', () => {
  it('draws the shown columns in order, the buttons last, the sort mark and "-" for an empty value', async () => {
    const wrapper = await mountTable({ unsortable: ['city'] }, { buttons: ({ row }: { row: { id: number } }) => h('button', `open ${row.id}`) });
    // The buttons come first in shownColumns, yet their cell is expected last; the leading blank
    // cell belongs to none of the shown columns.
    expect(wrapper.findAll('[role=columnheader]').map((header) => header.text())).toEqual(['', 'Name', 'City', '']);
    expect(wrapper.find('[role=columnheader] .pi-chevron-up').exists()).toBe(true);
    expect(wrapper.findAll('[role=columnheader] a').map((link) => link.text())).toEqual(['Name']);
    expect(wrapper.findAll('.sortable-table-row')[0]!.findAll('[role=cell]').map((cell) => cell.text())).toEqual(['', 'N0', '-', 'open 0']);
  });

  it('tells a header click and a row click, but not a click on the row buttons', async () => {
    const wrapper = await mountTable({}, { buttons: () => h('button', { class: 'row-button' }, 'x') });
    await wrapper.find('.sortable-table-sort').trigger('click');
    await wrapper.find('.row-button').trigger('click');
    await wrapper.findAll('.sortable-table-row')[1]!.trigger('click');
    expect(wrapper.emitted('sort')).toEqual([['name']]);
    // A single entry, for id 1, proves the earlier button click in row 0 did not bubble into an
    // open.
    expect(wrapper.emitted('open')).toEqual([[expect.objectContaining({ id: 1 })]]);
  });

  it('draws a group of rows again only when its own rows change, also when the caller passes a new key function', async () => {
    let drawnCells = 0;
    const first = rowsOf(0, 20);
    const wrapper = await mountTable({ rows: first, shownColumns: ['name'] }, { cell: ({ row }: { row: { name: string } }) => (drawnCells++, h('span', row.name)) });
    expect(drawnCells).toBe(20);
    await wrapper.setProps({ rows: [...first, ...rowsOf(20, 20)], rowKey: (row: { id: number }) => row.id });
    await nextTick();
    expect(wrapper.findAll('.sortable-table-group')).toHaveLength(2);
    expect(wrapper.findAll('.sortable-table-row')).toHaveLength(40);
    // 20 cells from the first draw plus 20 for the added rows; drawing the first group again would
    // make it 60.
    expect(drawnCells).toBe(40);
  });
});
