/*
 * Mounts a picture carrying the directive and fires the error event by hand, so no real download
 * is involved.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, withDirectives } from 'vue';
import { vHideSrcOnError } from './hideSrcOnError';

const Picture = defineComponent({
  props: { src: { type: String, required: true } },
  setup: (props) => () => h('div', [withDirectives(h('img', { src: props.src }), [[vHideSrcOnError]])]),
});

describe('hiding a broken picture', () => {
  it('hides the picture when it fails to load, also after its address changes', async () => {
    const wrapper = mount(Picture, { props: { src: 'missing.jpg' } });
    const picture = wrapper.find('img').element;
    expect(picture.style.display).toBe('');

    picture.dispatchEvent(new Event('error'));
    expect(picture.style.display).toBe('none');

    await wrapper.setProps({ src: 'machine.jpg' });
    expect(wrapper.find('img').attributes('src')).toBe('machine.jpg');
    // The new address is patched into the same element, whose inline display style Vue does not
    // manage here, so the picture remains hidden.
    expect(picture.style.display).toBe('none');
  });
});
