import type { Directive } from 'vue';

/**
 * `v-hide-src-on-error`: a picture that fails to load disappears for good, instead of
 * showing a broken-picture sign. It is hidden rather than taken out of the page, so
 * that later updates of the page still find it in place.
 */
export const vHideSrcOnError: Directive<HTMLImageElement> = {
  mounted(picture) {
    picture.addEventListener('error', () => (picture.style.display = 'none'), { once: true });
  },
};
