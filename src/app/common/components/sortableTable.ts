import type { InjectionKey, Slot } from 'vue';

/** The slots a sortable table offers: the row's icon, a cell's content and the row buttons. */
export interface TableSlots<Row> {
  icon?: Slot<{ row: Row }>;
  cell?: Slot<{ row: Row; column: string }>;
  buttons?: Slot<{ row: Row }>;
}

/** What a table hands its groups of rows, so that a group is drawn again only when its own rows change. */
export interface SortableTableContext {
  slots: TableSlots<Record<string, unknown>>;
  rowKey(row: Record<string, unknown>, index: number): string | number;
  open(row: Record<string, unknown>): void;
}

export const sortableTableKey: InjectionKey<SortableTableContext> = Symbol('sortable table');
