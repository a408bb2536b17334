import { onScopeDispose, watch, type Ref } from 'vue';

/** Calls `reached` whenever the element comes into view near the end of a scrolled list, and once when it first shows. */
export function useEndOfList(end: Readonly<Ref<HTMLElement | null>>, reached: () => void): void {
  if (typeof IntersectionObserver === 'undefined') return;
  const observer = new IntersectionObserver((entries) => {
    if (entries.some((entry) => entry.isIntersecting)) reached();
  }, { rootMargin: '0px 0px 300px 0px' });
  watch(
    end,
    (element, previous) => {
      if (previous) observer.unobserve(previous);
      if (element) observer.observe(element);
    },
    { immediate: true },
  );
  onScopeDispose(() => observer.disconnect());
}
