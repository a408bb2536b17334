import { inject, type InjectionKey } from 'vue';

/** The Export of a search-and-results family: a results screen sets its test and its action. */
export interface ExportAction {
  showExport(): boolean;
  exportFunction: (() => void) | null;
}

export const exportActionKey: InjectionKey<ExportAction> = Symbol('export action');

export function createExportAction(): ExportAction {
  return { showExport: () => false, exportFunction: null };
}

/** The Export of the family around a results screen. */
export function useExportAction(): ExportAction {
  const action = inject(exportActionKey);
  if (!action) throw new Error('A results screen needs its family around it');
  return action;
}
