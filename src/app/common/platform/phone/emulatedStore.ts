/** The object store in which the emulated phone shell keeps its files and its device id. */
const storeName = 'files';

/** The emulated phone shell's IndexedDB database. */
export interface ShellStore {
  /** Runs `work` in one transaction; answers what it handed to `done`, once the transaction has completed. */
  inStore<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore, done: (result: T) => void) => void): Promise<T>;
}

export function createShellStore(idbName: string): ShellStore {
  let connection: Promise<IDBDatabase> | undefined;
  const connect = () =>
    (connection ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(idbName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(storeName);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error(`IndexedDB "${idbName}" did not open`));
    }));

  /** Runs `work` in one transaction; answers what it handed to `done`, once the transaction has completed. */
  async function inStore<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore, done: (result: T) => void) => void): Promise<T> {
    const idb = await connect();
    return new Promise<T>((resolve, reject) => {
      // Relaxed: a completed save survives a reload or a crash of the page, as a device's commit
      // does; only the operating system's own crash could lose it.
      const transaction = idb.transaction(storeName, mode, { durability: 'relaxed' });
      let result: T;
      work(transaction.objectStore(storeName), (value) => (result = value));
      const fail = () => reject(transaction.error ?? new Error(`IndexedDB "${idbName}" failed`));
      transaction.oncomplete = () => resolve(result);
      transaction.onerror = fail;
      transaction.onabort = fail;
    });
  }

  return { inStore };
}

/** What a request of a transaction answered. */
export const resultOf = <T>(event: Event) => (event.target as IDBRequest<T>).result;

/** 128 random bits as hexadecimal text; `getRandomValues` works on plain http pages too. */
export function randomId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
