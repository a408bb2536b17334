import { inject, type InjectionKey } from 'vue';

/** The header holder of a search-and-results family, shared with its two sub-screens. */
export interface SearchHolder {
  /** "", "search" or "results": the sub-screen now shown. */
  activeSubState: '' | 'search' | 'results';
  headerDetail: string;
  showExport(): boolean;
  exportFunction: (() => void) | null;
}

export const searchHolderKey: InjectionKey<SearchHolder> = Symbol('search holder');

export function createSearchHolder(): SearchHolder {
  return { activeSubState: '', headerDetail: '', showExport: () => false, exportFunction: null };
}

/** The holder of the family around a sub-screen. */
export function useSearchHolder(): SearchHolder {
  const holder = inject(searchHolderKey);
  if (!holder) throw new Error('A search screen needs its family around it');
  return holder;
}
