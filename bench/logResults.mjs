// The front-end log results with 5000 seeded rows, reached page by page through the scroll
// trigger (100 pages of 50): the time to append and show one page late in the list (pages
// 91-100) against early in it (pages 2-11).
import { describe, median } from './measure.mjs';

const rows = 5000;
const pageSize = 50;

async function api(url, method, path, body, token) {
  const response = await fetch(`${url}${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
  return response.json();
}

/** `site` is a build preset to a back office in test mode: { url, port }. */
export async function compareLogPages(browser, site) {
  await api(site.url, 'POST', '/__test/logs/seed', { count: rows });
  const { token } = await api(site.url, 'POST', '/api/tokens', { username: 'mainadmin@demo.test', password: 'demo' });
  await api(site.url, 'PUT', '/api/config', { settings: [{ settingName: 'general.fetchResultsPer', settingValue: String(pageSize) }] }, token);

  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  try {
    await page.goto(`${site.url}/images/favicon.svg`);
    await page.evaluate(({ port, token }) => {
      localStorage.clear();
      localStorage.setItem('webCredentials', JSON.stringify({ ipaddress: '127.0.0.1', port, ssl: false, url: `http://127.0.0.1:${port}/api/` }));
      localStorage.setItem('ziri.settings', '{}');
      localStorage.setItem('ziri.token', token);
    }, { port: site.port, token: (await api(site.url, 'POST', '/api/tokens', { username: 'admin@demo.test', password: 'demo' })).token });
    await page.goto(`${site.url}/#/main/logs/vazaravi/results?name=seeded`);
    await page.waitForFunction((size) => document.querySelectorAll('[data-testid="results"] .sortable-table-row').length >= size, pageSize, { timeout: 30000 });

    const times = [];
    for (let shown = 2; shown <= rows / pageSize; shown++) {
      times.push(
        await page.evaluate(async (expected) => {
          const start = performance.now();
          document.querySelector('[data-testid="results-end"]').scrollIntoView();
          await new Promise((resolve) => {
            const check = () => (document.querySelector('[data-testid="status-line"]')?.textContent?.includes(`${expected} /`) ? resolve() : requestAnimationFrame(check));
            check();
          });
          // The page is shown once the browser has drawn the frame with the new rows.
          await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
          return performance.now() - start;
        }, shown * pageSize),
      );
    }
    const early = times.slice(0, 10);
    const late = times.slice(-10);
    const ratio = median(late) / median(early);
    return [
      `front-end log results, ${rows} rows in pages of ${pageSize} through the scroll trigger:`,
      `  append and show one page, pages 91-100: ${describe(late)} against pages 2-11: ${describe(early)}; ratio ${ratio.toFixed(2)} (bound 3, ${ratio <= 3 ? 'within' : 'OVER'})`,
    ];
  } finally {
    await page.close();
  }
}
