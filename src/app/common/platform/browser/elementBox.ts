/** Measuring and watching the size of elements on the page. */

export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

const pixels = (value: string) => Number.parseFloat(value) || 0;

/** The element's outer size less its padding and border on both sides. */
export function innerSize(element: HTMLElement): BoxSize {
  const style = getComputedStyle(element);
  return {
    width: element.offsetWidth - pixels(style.paddingLeft) - pixels(style.paddingRight) - pixels(style.borderLeftWidth) - pixels(style.borderRightWidth),
    height: element.offsetHeight - pixels(style.paddingTop) - pixels(style.paddingBottom) - pixels(style.borderTopWidth) - pixels(style.borderBottomWidth),
  };
}

/** Calls `onResize` whenever the element's size changes; answers the function that stops watching. */
export function watchSize(element: Element, onResize: () => void): () => void {
  const observer = new ResizeObserver(() => onResize());
  observer.observe(element);
  return () => observer.disconnect();
}
