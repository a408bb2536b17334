// @vitest-environment jsdom
// DOMPurify reads node names through DOM prototype getters that happy-dom does not define.
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import Marked from './Marked.vue';

describe('the markdown view', () => {
  it('shows the rendered markdown without its unsafe markup, follows changes and keeps the last rendering when emptied', async () => {
    const wrapper = mount(Marked, { props: { mark: 'Version **2.17** <img src="x" onerror="window.__hit = 1">' } });
    expect(wrapper.find('strong').text()).toBe('2.17');
    // The picture itself stays; just its script handler is removed.
    expect(wrapper.find('img').attributes('onerror')).toBeUndefined();

    await wrapper.setProps({ mark: '* faster sync' });
    expect(wrapper.find('li').text()).toBe('faster sync');

    // An empty text does not clear the view: the list item of the previous text must still be
    // there, so a parent cannot blank the view this way.
    await wrapper.setProps({ mark: '' });
    expect(wrapper.find('li').text()).toBe('faster sync');
  });
});
