import type { Directive } from 'vue';

/**
 * `v-ui-sref-ignore`: a click inside the element does not reach the enclosing row
 * that opens a detail, while buttons and links inside the element still get it.
 */
const keepInside = (event: Event) => event.stopPropagation();

export const vUiSrefIgnore: Directive<HTMLElement> = {
  mounted: (element) => element.addEventListener('click', keepInside),
  unmounted: (element) => element.removeEventListener('click', keepInside),
};
