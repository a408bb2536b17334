import { nextTick, onMounted, onScopeDispose, watch, type Ref } from 'vue';
import type { PageOutcome } from '../core/lists/pagedList';
import { useCore } from './services';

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

/**
 * Endless paging of a list: the first page is asked when the list shows, the next one
 * whenever the end comes into view, and at once after a page that leaves the end in view.
 * `follow` does the same after a restart (a new sort or filter).
 */
export function useEndlessPaging(end: Readonly<Ref<HTMLElement | null>>, loadPage: () => Promise<PageOutcome>): { follow(outcome: Promise<PageOutcome>): Promise<void> } {
  const { runDetached } = useCore();
  async function follow(outcome: Promise<PageOutcome>) {
    if ((await outcome) !== 'loaded') return;
    await nextTick();
    if (endOfList.stillInView()) loadNext();
  }
  const loadNext = () => runDetached(follow(loadPage()));
  const endOfList = useEndOfList(end, loadNext);
  onMounted(loadNext);
  return { follow };
}
