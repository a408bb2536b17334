import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';

/** The SQL statements in the stored database file of the emulated phone shell. */
async function storedSchema(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('emulated-phone-shell');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const store = db.transaction(db.objectStoreNames[0]!).objectStore(db.objectStoreNames[0]!);
          const read = store.get('quarnel.db');
          read.onsuccess = () => {
            const bytes = read.result instanceof Uint8Array ? read.result : new Uint8Array(read.result as ArrayBuffer);
            resolve(new TextDecoder('latin1').decode(bytes));
          };
          read.onerror = () => reject(read.error);
        };
      }),
  );
}

test('the phone build starts in the emulated shell and creates its three tables', async ({ page, backoffice }) => {
  await page.goto(`${backoffice.url}/?phone#/weblogin`);
  await expect(page).toHaveTitle('Quarnel » Server address');
  await expect.poll(() => storedSchema(page)).toContain('CREATE TABLE backup (key text, value text)');
  const schema = await storedSchema(page);
  for (const table of ['httpcache', 'objects', 'backup']) expect(schema).toContain(`CREATE TABLE ${table} (key text, value text)`);

  await page.reload();
  await expect(page).toHaveTitle('Quarnel » Server address');
  expect(await storedSchema(page)).toContain('CREATE TABLE httpcache (key text, value text)');
});
