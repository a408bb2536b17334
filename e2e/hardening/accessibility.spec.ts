/*
 * Runs axe-core inside the client's pages and fails on findings rated serious or critical. Each
 * test first waits for an element of the screen to appear, because the scan judges only what is
 * drawn at that moment.
 */
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, startSession, test, useServer } from '../support/fixtures';

/**
 * An ES module has no require of its own, so one is created to find the installed package. The
 * source is read once and injected as text.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface Violation {
  id: string;
  impact: string | null;
  nodes: { target: string[] }[];
}

/** The serious and critical findings of axe-core on the page as it is drawn now. */
async function seriousViolations(page: Page): Promise<string[]> {
  // Repeated for each scan, since loading a new document discards the global axe that this
  // defines.
  await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(): Promise<{ violations: Violation[] }> } }).axe;
    return (await axe.run()).violations;
  });
  // Each finding becomes one line, such as "color-contrast: .title, .menu a", so a failed
  // comparison with the empty array names the rule and the elements.
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

test.describe('accessibility (axe-core): no serious or critical violation', () => {
  test('the server address and login screens', async ({ page, backoffice }) => {
    await page.goto(`${backoffice.url}/#/weblogin`);
    await expect(page.getByPlaceholder('IP-address')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);

    await useServer(page, backoffice);
    await page.goto(`${backoffice.url}/#/login`);
    await expect(page.getByTestId('login-submit')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });

  for (const username of ['technician@demo.test', 'kiosk@demo.test']) {
    test(`the shell of ${username}`, async ({ page, backoffice }) => {
      // The setting is changed before the session starts, so that the shell is drawn in kiosk mode
      // from its first load.
      if (username.startsWith('kiosk')) await backoffice.changeSettings({ 'general.kioskMode': 'true' });
      await startSession(page, backoffice, username);
      await expect(page.locator('.app-breadcrumbs')).toBeVisible();
      await expect(page.getByText('v2.17.0').first()).toBeAttached();
      expect(await seriousViolations(page)).toEqual([]);
    });
  }
});
