import { computed, nextTick, onMounted, useTemplateRef } from 'vue';
import { useRouter } from 'vue-router';
import { useEndOfList } from '../../../../common/composables/endOfList';
import { useObservable } from '../../../../common/composables/observable';
import { useCore } from '../../../../common/composables/services';
import type { PageOutcome, PagedList } from '../../../../common/core/lists/pagedList';

/** No match at all, or a failed page, sends the user back to the search. */
export function backToSearch(outcome: PageOutcome): outcome is 'noMatch' | 'failed' {
  return outcome === 'noMatch' || outcome === 'failed';
}

/**
 * The paging of a results screen: the first page on mounting, the next one whenever the
 * element with the template ref "end" comes into view (again after a page that left it in
 * view), and back to the search state, with a notice for "no match", when the list ends
 * there.
 */
export function useScrolledResults<T>(results: { list: PagedList<T>; sort(column: string): Promise<PageOutcome> }, searchState: () => string) {
  const { notifier, runDetached } = useCore();
  const router = useRouter();
  const list = useObservable(results.list);
  const allLoaded = computed(() => (void list.value, results.list.allLoaded()));

  async function follow(outcome: Promise<PageOutcome>) {
    const result = await outcome;
    if (result === 'loaded') {
      await nextTick();
      if (endOfList.stillInView()) loadNext();
    }
    if (!backToSearch(result)) return;
    if (result === 'noMatch') notifier.vornNotify('main.common.noResultsFound', 'main.common.noResults', 'info');
    await router.push({ name: searchState() });
  }
  const loadNext = () => runDetached(follow(results.list.loadNext()));
  const sort = (column: string) => runDetached(follow(results.sort(column)));

  const endOfList = useEndOfList(useTemplateRef<HTMLElement>('end'), loadNext);
  onMounted(loadNext);
  return { list, allLoaded, sort };
}
