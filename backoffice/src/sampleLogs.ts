import type { DemoUser } from './fixtures';

/** One row of a server-side log; every field is text but `date`, an ISO date-time. */
export type LogRow = Record<string, string | boolean> & { date: string };

export type LogFamily = 'vazaravi' | 'server' | 'zandrip' | 'etl';

export interface LogRows {
  /** Samples of client log records; the records received through `PUT log` come on top. */
  vazaravi: LogRow[];
  server: LogRow[];
  zandrip: LogRow[];
  etl: LogRow[];
}

export const serverSources = ['WebApi', 'FrontEnd', 'Zandrip', 'Batch', 'LiveSync', 'DbContext'] as const;
export const serverSeverities = ['Verbose', 'Info', 'Warning', 'Error', 'Critical'] as const;
const logTypes = ['Error', 'Info', 'Service Action', 'Mission Action', 'SalesOrder Action', 'Debug'];
const pages = ['main.aftersales.todo.overview', 'main.aftersales.services.detail', 'main.salesorder.basket', 'main.admin.users', 'public.login'];
const titles = ['Open service', 'Save service', 'Sync objects', 'Price request', 'Login'];
const devices = ['Windows 10', 'Android 14', 'iOS 17'];
const browsers = ['Chrome 120', 'Firefox 121', 'Safari 17'];

const dayMs = 86_400_000;
const spanDays = 14;

/** Moments spread evenly from `now` back over 14 days, newest first, so that today always has rows. */
function momentOf(index: number, count: number, now: number): string {
  return new Date(now - Math.floor((index / count) * spanDays * dayMs)).toISOString();
}

function pick<T>(list: readonly T[], index: number): T {
  return list[index % list.length] as T;
}

/** The sample rows of every log, the same for the same users and moment. */
export function sampleLogs(users: readonly DemoUser[], now = Date.now()): LogRows {
  const names = users.map((user) => user.username);
  return {
    vazaravi: Array.from({ length: 2500 }, (_, i) => ({
      date: momentOf(i, 2500, now),
      username: pick(names, i * 7),
      type: pick(logTypes, i),
      page: pick(pages, i * 3),
      title: pick(titles, i * 5),
      // Some rows have no message; one in fifty carries markup, which the viewer must show as text.
      message: i % 9 === 4 ? '' : i % 50 === 7 ? `<b>Answer</b> of request ${i}` : `Request ${i} handled`,
      device: pick(devices, i),
      browser: pick(browsers, i * 2),
      connectivity: i % 4 === 0 ? 'Offline' : 'Online',
      version: 'v2.17.0',
      isApp: i % 3 === 0,
      deviceId: `device-${i % 40}`,
      sessionId: `session-${i % 300}`,
    })),
    server: Array.from({ length: 1200 }, (_, i) => ({
      date: momentOf(i, 1200, now),
      username: pick(names, i * 3),
      source: pick(serverSources, i),
      severity: pick(serverSeverities, Math.floor(i / serverSources.length)),
      title: pick(titles, i),
      message: `Server event ${i}`,
      details: `Details of server event ${i}`,
    })),
    zandrip: Array.from({ length: 300 }, (_, i) => ({
      date: momentOf(i, 300, now),
      response: `{"changes": ${i % 17}, "status": "${i % 10 === 0 ? 'retry' : 'ok'}"}`,
    })),
    etl: Array.from({ length: 200 }, (_, i) => ({
      date: momentOf(i, 200, now),
      message: i % 8 === 0 ? `Full synchronisation ${i} failed` : `Full synchronisation ${i} done`,
      details: `Tables read: ${20 + (i % 5)}`,
    })),
  };
}

/** Client log records as seeded for load tests: one user, the newest first. */
export function seededClientRecords(count: number, now = Date.now()): LogRow[] {
  return Array.from({ length: count }, (_, i) => ({
    date: new Date(now - i * 1000).toISOString(),
    username: 'seeded@demo.test',
    type: 'Info',
    page: 'main',
    title: `Seeded ${i}`,
    message: `Seeded record ${i}`,
    device: 'Windows 10',
    browser: 'Chrome 120',
    connectivity: 'Online',
    version: 'v2.17.0',
    isApp: false,
    deviceId: 'device-seed',
    sessionId: 'session-seed',
  }));
}
