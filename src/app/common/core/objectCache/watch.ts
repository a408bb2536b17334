/**
 * Watching a plain record for changes without a screen framework: the record is handed
 * out behind a proxy that notices every write, at any depth. Each write schedules one
 * comparison of the record's content after the current event has been processed, so a
 * burst of writes costs one comparison.
 */

function isWatchable(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !(value instanceof Date);
}

/** A proxy of `target` whose writes, here or in any nested record or list, call `onWrite`. */
export function watchWrites<T extends object>(target: T, onWrite: () => void): T {
  // One map per watch: watching the same record again must never hand out the proxies of a stopped watch.
  const proxies = new WeakMap<object, object>();
  const wrap = (value: object): object => {
    const known = proxies.get(value);
    if (known) return known;
    const proxy = new Proxy(value, {
      get(object, property, receiver) {
        const found: unknown = Reflect.get(object, property, receiver);
        return isWatchable(found) ? wrap(found) : found;
      },
      set(object, property, next: unknown) {
        const done = Reflect.set(object, property, next);
        onWrite();
        return done;
      },
      deleteProperty(object, property) {
        const done = Reflect.deleteProperty(object, property);
        onWrite();
        return done;
      },
    });
    proxies.set(value, proxy);
    return proxy;
  };
  return wrap(target) as T;
}

const syncFlags = new Set(['_modified', '_synced', '_syncError']);
/** Besides the sync flags: the server's version stamp and the owner, which are not the record's content. */
const notSentContent = new Set([...syncFlags, '_timestamp', '_username', '_apiBase']);

/** The JSON text of a record without the named fields of its top level and without operations. */
function textWithout(record: object, left: Set<string>): string {
  return JSON.stringify(record, function (this: unknown, key, value: unknown) {
    return typeof value === 'function' || (this === record && left.has(key)) ? undefined : value;
  });
}

/** The record's content as text for the change test: the sync flags and fields that hold operations do not count. */
export function contentText(record: object): string {
  return textWithout(record, syncFlags);
}

/** What a PUT of the record says about it: its content without the sync flags, version stamp and owner. */
export function sentContentText(record: object): string {
  return textWithout(record, notSentContent);
}
