/**
 * Watching a plain record for changes without a screen framework: the record is handed
 * out behind a proxy that notices every write, at any depth. Each write schedules one
 * comparison of the record's content after the current event has been processed, so a
 * burst of writes costs one comparison.
 */

const proxies = new WeakMap<object, object>();

function isWatchable(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !(value instanceof Date);
}

/** A proxy of `target` whose writes, here or in any nested record or list, call `onWrite`. */
export function watchWrites<T extends object>(target: T, onWrite: () => void): T {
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

/** The record's content as text: the sync flags and fields that hold operations do not count. */
export function contentText(record: object): string {
  const { _modified, _synced, _syncError, ...content } = record as Record<string, unknown>;
  void [_modified, _synced, _syncError];
  return JSON.stringify(content, (_, value: unknown) => (typeof value === 'function' ? undefined : value));
}
