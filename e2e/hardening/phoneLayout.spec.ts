/*
 * Checks that the shell fits a screen 390 pixels wide: no sideways scroll, touch targets of at
 * least 44 pixels, and a sidebar that stays hidden until its toggler is clicked. The helpers
 * measure boxes and the document's scroll width, and the tests compare them with the same constant
 * that sets the viewport. Measurements are read once without retrying, so a visible element is
 * awaited before them.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, startSession, test } from '../support/fixtures';

const phone = { width: 390, height: 844 };

/** Whether an element lies inside the viewport's width. */
async function withinWidth(element: Locator): Promise<boolean> {
  const box = await element.boundingBox();
  // Half a pixel of slack absorbs fractional layout: a right edge at 390.4 passes, one at 390.6
  // fails. An element that is not drawn has no box and counts as outside.
  return box !== null && box.x >= 0 && box.x + box.width <= phone.width + 0.5;
}

async function expectTapTarget(element: Locator): Promise<void> {
  const box = await element.boundingBox();
  expect(box, 'drawn').not.toBeNull();
  // Rounding comes first, so 43.5 pixels passes as 44 and 43.4 fails. Comparing the pair lets a
  // failure show which side was too short.
  expect([Math.round(box!.width) >= 44, Math.round(box!.height) >= 44]).toEqual([true, true]);
}

/**
 * Scroll width is never less than the viewport's own width, so a result of exactly 390 means that
 * nothing sticks out sideways.
 */
const scrollWidth = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth);

test.describe('the shell on a phone (390 × 844)', () => {
  test.use({ viewport: phone });

  for (const username of ['technician@demo.test', 'customer@demo.test']) {
    test(`${username}: no sideways scroll, sidebar behind its toggler, notices within the screen`, async ({ page, backoffice }) => {
      // The alternative logo fails: the shell opens with one error notice.
      await backoffice.scenario({ method: 'get', path: 'info/alternativelogo', kind: '500' });
      await startSession(page, backoffice, username);
      const tiles = page.getByTestId('module-tiles').getByRole('button');
      await expect(tiles.first()).toBeVisible();
      expect(await scrollWidth(page)).toBe(phone.width);
      for (const tile of await tiles.all()) expect(await withinWidth(tile)).toBe(true);

      const notice = page.locator('.notice').first();
      await expect(notice).toBeVisible();
      expect(await withinWidth(notice)).toBe(true);
      const bar = await page.getByTestId('smartphone-menu').boundingBox();
      // The notice has to start at or below the lower edge of the menu bar, so that it does not
      // cover the bar's buttons.
      expect((await notice.boundingBox())!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height);

      const sidebar = page.getByTestId('sidebar');
      await expect(sidebar).toBeHidden();
      const toggler = page.getByTestId('smartphone-sidebar-toggle');
      for (const target of [toggler, page.getByTestId('smartphone-logo'), page.getByTestId('session-toggle').filter({ visible: true }), page.getByRole('button', { name: 'Back' })]) {
        await expectTapTarget(target);
      }
      await toggler.click();
      await expect(sidebar).toBeVisible();
      const width = (await sidebar.boundingBox())!.width;
      // On 390 pixels these bounds are 195 and 273, so part of the page stays in view beside the
      // open sidebar.
      expect(width / phone.width).toBeGreaterThan(0.5);
      expect(width / phone.width).toBeLessThan(0.7);
      expect(await scrollWidth(page)).toBe(phone.width);
    });
  }

  test('a screen wider than the phone (the settings editor) scrolls inside the content, not the page', async ({ page, backoffice }) => {
    await startSession(page, backoffice, 'mainadmin@demo.test');
    await expect(page).toHaveURL(/#\/main\/admin\/settings$/);
    // The account lands on the settings editor without navigating; its save button must be drawn
    // before the width says anything about this screen.
    await expect(page.getByTestId('settings-save')).toBeVisible();
    expect(await scrollWidth(page)).toBe(phone.width);
  });
});

