import { onScopeDispose, watch, type Ref } from 'vue';

/**
 * Calls `reached` whenever the element at the end of a list comes into view, and once when
 * it first shows. `stillInView` tells whether it is in view now, so that a list can ask the
 * next page at once when a page did not push the end out of view.
 */
export function useEndOfList(end: Readonly<Ref<HTMLElement | null>>, reached: () => void): { stillInView(): boolean } {
  const stillInView = () => {
    const element = end.value;
    return element !== null && element.getBoundingClientRect().top < element.ownerDocument.documentElement.clientHeight;
  };
  if (typeof IntersectionObserver === 'undefined') return { stillInView };
  const observer = new IntersectionObserver((entries) => {
    if (entries.some((entry) => entry.isIntersecting)) reached();
  });
  watch(
    end,
    (element, previous) => {
      if (previous) observer.unobserve(previous);
      if (element) observer.observe(element);
    },
    { immediate: true },
  );
  onScopeDispose(() => observer.disconnect());
  return { stillInView };
}
