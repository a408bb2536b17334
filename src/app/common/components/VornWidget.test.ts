/*
 * Mounts the titled box with a fixed translation key and slot content, and checks which header
 * parts appear. The icon and the additional information are optional, so the cases also cover
 * leaving them out.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { componentServices, mountOptions } from '../../../test/componentMount';
import VornWidget from './VornWidget.vue';

const texts = { todo: { today: 'Today' } };

async function mountWidget(props: { icon?: string; additionalInfo?: string | number | null }) {
  return mount(VornWidget, { props: { translationKey: 'todo.today', ...props }, slots: { default: '<p class="rows">3 missions</p>' }, ...mountOptions(await componentServices(texts)) });
}

describe('the titled box', () => {
  it('shows the icon, the translated title, the additional information and its own content', async () => {
    const wrapper = await mountWidget({ icon: 'pi pi-calendar', additionalInfo: '(3)' });

    expect(wrapper.find('.vorn-widget-header i').classes()).toEqual(['pi', 'pi-calendar']);
    expect(wrapper.find('.vorn-widget-title').text()).toBe('Today');
    expect(wrapper.find('small.vorn-widget-info').text()).toBe('(3)');
    expect(wrapper.find('.rows').text()).toBe('3 missions');
  });

  // Zero must count as information while the empty text must not, so a plain truthiness test in
  // the component would fail the last case. No case passes an icon, hence none is expected.
  it.each([
    ['no information', undefined, false],
    ['the empty text', '', false],
    ['zero', 0, true],
  ])('with %s as additional information', async (_, additionalInfo, shown) => {
    const wrapper = await mountWidget({ additionalInfo });
    expect(wrapper.find('.vorn-widget-header i').exists()).toBe(false);
    expect(wrapper.find('.vorn-widget-info').exists()).toBe(shown);
  });
});
