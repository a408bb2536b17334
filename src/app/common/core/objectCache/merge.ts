function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

/**
 * Merges `source` into `target` field by field: set values of the source win, records and
 * lists merge into a value of the same kind (a new one when the target holds another
 * kind), lists element by element by position, so fields and elements only the target
 * has survive.
 */
export function deepMerge(target: Record<string, unknown> | unknown[], source: Record<string, unknown> | unknown[]): void {
  for (const [name, value] of Object.entries(source)) {
    if (value === null || value === undefined) continue;
    const slot = target as Record<string, unknown>;
    if (Array.isArray(value)) {
      if (!Array.isArray(slot[name])) slot[name] = [];
      deepMerge(slot[name] as unknown[], value);
    } else if (isPlainRecord(value)) {
      if (!isPlainRecord(slot[name])) slot[name] = {};
      deepMerge(slot[name] as Record<string, unknown>, value);
    } else {
      slot[name] = value;
    }
  }
}
