import type { Page } from '@playwright/test';
import initSqlJs from 'sql.js';
import { expect, startSession, test } from '../support/fixtures';

/**
 * The stored database file of the emulated phone shell, or null before it was first saved:
 * whole under its name, or in blocks under [name, index] with its size under its name.
 * The store is opened only once the shell made it: opening it first would make it without its table.
 */
function storedDatabase(page: Page): Promise<number[] | null> {
  return page.evaluate(async () => {
    if (!(await indexedDB.databases()).some((known) => known.name === 'emulated-phone-shell')) return null;
    return new Promise<number[] | null>((resolve, reject) => {
      const open = indexedDB.open('emulated-phone-shell');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        if (db.objectStoreNames.length === 0) return resolve(null);
        const files = db.transaction('files').objectStore('files');
        const read = files.get('quarnel.db');
        read.onerror = () => reject(read.error);
        read.onsuccess = () => {
          const stored: unknown = read.result;
          if (stored instanceof Uint8Array) return resolve(Array.from(stored));
          if (typeof stored !== 'object' || stored === null || !('size' in stored)) return resolve(null);
          const blocks = files.getAll(IDBKeyRange.bound(['quarnel.db', 0], ['quarnel.db', Infinity]));
          blocks.onerror = () => reject(blocks.error);
          blocks.onsuccess = () => resolve((blocks.result as Uint8Array[]).flatMap((block) => Array.from(block)).slice(0, Number(stored.size)));
        };
      };
    });
  });
}

function storeDatabase(page: Page, bytes: Uint8Array): Promise<void> {
  return page.evaluate(
    (content) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('emulated-phone-shell');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction('files', 'readwrite');
          transaction.objectStore('files').put(new Uint8Array(content), 'quarnel.db');
          transaction.oncomplete = () => resolve();
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    Array.from(bytes),
  );
}

const schemaOf = async (page: Page) => new TextDecoder('latin1').decode(new Uint8Array((await storedDatabase(page)) ?? []));

test('the phone build starts in the emulated shell and creates its three tables', async ({ page, backoffice }) => {
  await page.goto(`${backoffice.url}/?phone#/weblogin`);
  await expect(page).toHaveTitle('Quarnel » Server address');
  await expect.poll(() => schemaOf(page)).toContain('CREATE TABLE backup (key text, value text)');
  const schema = await schemaOf(page);
  for (const table of ['httpcache', 'objects', 'backup']) expect(schema).toContain(`CREATE TABLE ${table} (key text, value text)`);
});

test('a signature kept on the phone before a reload reaches the back office after the next login', async ({ page, backoffice }) => {
  await page.goto(`${backoffice.url}/?phone#/weblogin`);
  await expect.poll(() => schemaOf(page)).toContain('CREATE TABLE backup (key text, value text)');

  // The device holds a signature saved while offline, as the signature screen keeps it; the
  // client is not running meanwhile, so that it does not write its own copy over this one.
  await page.goto(`${backoffice.url}/images/favicon.svg`);
  const SQL = await initSqlJs();
  const database = new SQL.Database(new Uint8Array((await storedDatabase(page)) ?? []));
  const signature = { dataUrl: 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAwS2OUAAAAABJRU5ErkJggg==', serviceId: 'S5001', date: '2026-01-05T09:30:00.000Z' };
  database.run('INSERT INTO backup (key, value) VALUES (?, ?)', [`signature-backup-S5001-${Date.parse(signature.date)}`, JSON.stringify(signature)]);
  await storeDatabase(page, database.export());

  await startSession(page, backoffice, 'technician@demo.test', { build: '?phone' });
  await expect(page.getByTestId('module-tiles').getByRole('button')).toHaveText(['Product Viewer', 'After sales service']);
  // The phone build synchronises 10 seconds after entering online.
  await expect.poll(async () => (await fetch(`${backoffice.url}/__test/signatures`)).json(), { timeout: 20_000 }).toEqual([signature]);
  // Sent once: the row is gone from the device.
  const keptRows = async () => new SQL.Database(new Uint8Array((await storedDatabase(page)) ?? [])).exec('SELECT key FROM backup');
  await expect.poll(keptRows).toEqual([]);
});
