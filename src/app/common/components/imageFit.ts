import type { Directive } from 'vue';
import { innerSize, watchSize, type BoxSize } from '../platform/browser/elementBox';

/**
 * `v-image-fit`: scales a picture, keeping its proportions, to fit a box of
 * `maxHeight` (default 100) by `maxWidth` (default the box height) pixels, or, with
 * neither given, the inner size of the picture's parent.
 */
export interface ImageFitBounds {
  readonly maxHeight?: number;
  readonly maxWidth?: number;
}

interface FitState {
  bounds: ImageFitBounds | undefined;
  /** The address and parent size the picture was last fitted for. */
  address: string | undefined;
  parentSize: BoxSize | undefined;
  due: boolean;
  stop: () => void;
}

const states = new WeakMap<HTMLImageElement, FitState>();

function boxOf(bounds: ImageFitBounds | undefined, parentSize: BoxSize): BoxSize {
  if (bounds?.maxHeight === undefined && bounds?.maxWidth === undefined) return parentSize;
  const height = bounds.maxHeight ?? 100;
  return { width: bounds.maxWidth ?? height, height };
}

function look(picture: HTMLImageElement) {
  const state = states.get(picture);
  const parent = picture.parentElement;
  if (!state || !parent) return;
  const parentSize = innerSize(parent);
  const address = picture.getAttribute('src') ?? '';
  if (address !== state.address || parentSize.width !== state.parentSize?.width || parentSize.height !== state.parentSize.height) {
    state.address = address;
    state.parentSize = parentSize;
    state.due = true;
  }
  // While a new address loads, the natural size may still be the previous picture's.
  const { complete, naturalWidth: width, naturalHeight: height } = picture;
  if (!state.due || !complete || !width || !height || !address) return;
  const box = boxOf(state.bounds, parentSize);
  const factor = Math.min(box.width / width, box.height / height);
  picture.style.width = `${width * factor}px`;
  picture.style.height = `${height * factor}px`;
  state.due = false;
}

export const vImageFit: Directive<HTMLImageElement, ImageFitBounds | undefined> = {
  mounted(picture, binding) {
    const onChange = () => look(picture);
    picture.addEventListener('load', onChange);
    const stopWatching = picture.parentElement ? watchSize(picture.parentElement, onChange) : () => undefined;
    states.set(picture, {
      bounds: binding.value,
      address: undefined,
      parentSize: undefined,
      due: true,
      stop: () => {
        picture.removeEventListener('load', onChange);
        stopWatching();
      },
    });
    look(picture);
  },
  updated(picture, binding) {
    const state = states.get(picture);
    if (state) state.bounds = binding.value;
    look(picture);
  },
  unmounted(picture) {
    states.get(picture)?.stop();
    states.delete(picture);
  },
};
