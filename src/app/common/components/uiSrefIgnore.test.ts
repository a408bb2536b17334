/*
 * Checks on a mounted one-row table that the directive stops a click at its own cell: handlers
 * inside the cell still run, the row's handler does not. Each case mounts its own row and records
 * the clicks, in order, in its own array.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, withDirectives } from 'vue';
import { vUiSrefIgnore } from './uiSrefIgnore';

/** A table row that opens a detail, with a cell of buttons that must not open it. */
function mountRow() {
  const clicks: string[] = [];
  const Row = defineComponent({
    setup: () => () =>
      h('table', [
        h('tbody', [
          h('tr', { onClick: () => clicks.push('row') }, [
            h('td', { class: 'name' }, 'Excavator'),
            withDirectives(h('td', { class: 'buttons' }, [h('button', { onClick: () => clicks.push('button') }, 'Parts')]), [[vUiSrefIgnore]]),
          ]),
        ]),
      ]),
  });
  return { wrapper: mount(Row), clicks };
}

describe('the row click stopper', () => {
  it.each([
    ['a button inside works and the row stays put', ['.buttons button'], ['button']],
    ['a click beside the buttons does not open the row', ['.buttons'], []],
    ['a click elsewhere in the row opens it', ['.name'], ['row']],
    ['the row opens again on the next click after an ignored one', ['.buttons button', '.name'], ['button', 'row']],
  ])('%s', async (_, targets, expected) => {
    const { wrapper, clicks } = mountRow();
    // The clicks go to the same mounted row in turn, so the fourth case shows that an ignored
    // click does not silence the next one.
    for (const target of targets) await wrapper.find(target).trigger('click');
    expect(clicks).toEqual(expected);
  });
});
