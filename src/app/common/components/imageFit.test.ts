import { enableAutoUnmount, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, withDirectives, type PropType } from 'vue';
import { vImageFit, type ImageFitBounds } from './imageFit';

const resizeListeners = vi.hoisted(() => new Map<Element, () => void>());
vi.mock('../platform/browser/elementBox', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/browser/elementBox')>()),
  watchSize: (element: Element, onResize: () => void) => {
    resizeListeners.set(element, onResize);
    return () => resizeListeners.delete(element);
  },
}));

const Picture = defineComponent({
  props: { src: { type: String, required: true }, bounds: { type: Object as PropType<ImageFitBounds>, default: undefined } },
  setup: (props) => () => h('div', { class: 'frame', style: 'padding: 10px; border: 2px solid' }, [withDirectives(h('img', { src: props.src }), [[vImageFit, props.bounds]])]),
});

function layOut(element: Element, sizes: Record<string, unknown>) {
  for (const [name, value] of Object.entries(sizes)) Object.defineProperty(element, name, { value, configurable: true });
}

function mountPicture(bounds: ImageFitBounds | undefined, frame = { offsetWidth: 224, offsetHeight: 124 }) {
  const wrapper = mount(Picture, { props: { src: 'machine.jpg', bounds }, attachTo: document.body });
  const frameElement = wrapper.find('.frame').element;
  layOut(frameElement, frame);
  const picture = wrapper.find('img').element;
  const load = (naturalWidth: number, naturalHeight: number) => {
    layOut(picture, { complete: true, naturalWidth, naturalHeight });
    picture.dispatchEvent(new Event('load'));
  };
  const size = () => [Number.parseFloat(picture.style.width), Number.parseFloat(picture.style.height)];
  return { wrapper, frameElement, picture, load, size };
}

enableAutoUnmount(afterEach);

describe('the picture fit', () => {
  it.each<[string, ImageFitBounds | undefined, [number, number], [number, number]]>([
    ['a large picture is scaled down', { maxHeight: 100, maxWidth: 100 }, [300, 200], [100, 66.667]],
    ['a small picture is scaled up', { maxHeight: 100, maxWidth: 100 }, [50, 50], [100, 100]],
    ['the width defaults to the height', { maxHeight: 80 }, [200, 100], [80, 40]],
    ['the height defaults to 100', { maxWidth: 300 }, [100, 200], [50, 100]],
    ['without bounds the box is the parent less padding and border', undefined, [400, 100], [200, 50]],
  ])('%s', (_, bounds, [width, height], [fittedWidth, fittedHeight]) => {
    const { load, size } = mountPicture(bounds);
    load(width, height);
    const [actualWidth, actualHeight] = size();
    expect(actualWidth).toBeCloseTo(fittedWidth, 2);
    expect(actualHeight).toBeCloseTo(fittedHeight, 2);
  });

  it('leaves a picture alone until it is loaded', () => {
    const { picture } = mountPicture({ maxHeight: 100 });
    expect(picture.style.width).toBe('');
  });

  it('fits again after a change of the address or of the parent size, not after a mere look', async () => {
    const { wrapper, frameElement, picture, load, size } = mountPicture(undefined);
    load(400, 100);
    expect(size()).toEqual([200, 50]);

    load(100, 100);
    expect(size()).toEqual([200, 50]);

    layOut(frameElement, { offsetWidth: 124, offsetHeight: 124 });
    resizeListeners.get(frameElement)!();
    expect(size()).toEqual([100, 100]);

    layOut(picture, { complete: false });
    await wrapper.setProps({ src: 'part.jpg' });
    expect(size()).toEqual([100, 100]);
    load(100, 50);
    expect(size()).toEqual([100, 50]);
  });
});
