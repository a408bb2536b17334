/** The column of row buttons; tables always draw it last. */
export const buttonsColumn = 'buttons';

const holds = (entry: string, name: string) => entry.toLowerCase().includes(name.toLowerCase());

/** The list without every entry whose text holds `name`, without regard to case; no list gives none. */
export function withoutColumn(list: readonly string[] | null | undefined, name: string): string[] | undefined {
  return list?.filter((entry) => !holds(entry, name));
}

export function withoutButtonsColumn(list: readonly string[] | null | undefined): string[] | undefined {
  return withoutColumn(list, buttonsColumn);
}

/**
 * The marks of a column chooser. Marks keep the order in which columns were first marked;
 * applying them changes the screen's selection list in place: a column marked off leaves
 * it, a column marked on that is missing is appended at its end.
 */
export interface ColumnMarks {
  /** Every column of a (new) selection is marked on; other columns keep their mark. */
  takeSelection(selection: readonly string[]): void;
  isMarked(column: string): boolean;
  mark(column: string, on: boolean): void;
  markAll(on: boolean): void;
  /** Applies the marks to `selection` in place. */
  applyTo(selection: string[]): void;
}

export function createColumnMarks(allColumns: readonly string[]): ColumnMarks {
  const marks = new Map<string, boolean>();
  return {
    takeSelection(selection) {
      for (const column of selection) marks.set(column, true);
    },
    isMarked: (column) => marks.get(column) === true,
    mark: (column, on) => void marks.set(column, on),
    markAll(on) {
      for (const column of allColumns) marks.set(column, on);
    },
    applyTo(selection) {
      for (const [column, on] of marks) {
        const at = selection.indexOf(column);
        if (!on && at >= 0) selection.splice(at, 1);
        else if (on && at < 0) selection.push(column);
      }
    },
  };
}
