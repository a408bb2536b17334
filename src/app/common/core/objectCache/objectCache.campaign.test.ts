// A seeded fault campaign against two real local back offices in test mode: two technicians edit
// service orders on one device, online and offline, through page restarts (also inside the
// quiet period), connection flaps, refused PUTs and PUTs whose request or answer is lost.
// Once every owner has synchronised, each back office must hold the last edit of each
// record's owner, no PUT may repeat content the server had accepted (unless the answer to
// the one before was lost), and no PUT may carry another user's token or reach another
// server. Replay a failed run with FAULT_CAMPAIGN_SEED=<seed>.
import { describe, expect, it } from 'vitest';
import { useLiveBackoffice, type RecordedRequest } from '../../../../test/liveBackoffice';
import { createMemoryStore } from '../../platform/memory/memoryPlatform';
import type { KeyValueStore } from '../../platform/types';
import type { CoreServices } from '../../setup/container';
import { sentContentText } from './watch';

const servers = { X: useLiveBackoffice(), Y: useLiveBackoffice() };
type ServerName = keyof typeof servers;
const technician = 'technician@demo.test';
/** Technician T101; only an order's own technician may write it. */
const otherTechnician = 'multi@demo.test';
const consultant = 'consultant@demo.test';

/** Who edits which record on which server: every record has one owner per server, its technician. */
const owners: Record<ServerName, Record<string, string>> = {
  X: { S5001: technician, 'B-2024/07 #1': technician, S5101: otherTechnician },
  Y: { S5001: technician, S5003: technician, S5101: otherTechnician },
};
interface Identity {
  user: string;
  server: ServerName;
}
const identities: Identity[] = [
  { user: technician, server: 'X' },
  { user: otherTechnician, server: 'X' },
  { user: technician, server: 'Y' },
  { user: otherTechnician, server: 'Y' },
];
const recordsOf = ({ user, server }: Identity) => Object.keys(owners[server]).filter((id) => owners[server][id] === user);

/** A small seeded generator (mulberry32), so that a run can be replayed. */
function randomFrom(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return { next, pick: <T,>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T, between: (low: number, high: number) => low + Math.floor(next() * (high - low)) };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A storage view that stops writing when its page is closed: a closed page leaves nothing behind. */
function pageStorage(shared: KeyValueStore) {
  let open = true;
  const store: KeyValueStore = {
    getItem: (key) => shared.getItem(key),
    setItem: (key, value) => void (open && shared.setItem(key, value)),
    removeItem: (key) => void (open && shared.removeItem(key)),
    keys: () => shared.keys(),
    clear: () => void (open && shared.clear()),
  };
  return { store, close: () => void (open = false) };
}

interface Service {
  id: string;
  comments: string;
}

describe('the object cache under faults, against the local back office', () => {
  it('keeps every owner’s last edit, repeats no accepted PUT and never sends one under another user or to another server', { timeout: 60_000 }, async () => {
    const seed = Number(process.env.FAULT_CAMPAIGN_SEED ?? Math.floor(Math.random() * 2 ** 31));
    const random = randomFrom(seed);
    const shared = createMemoryStore();
    const tokens = new Map<string, string>();
    for (const { user, server } of identities) tokens.set(`${user}@${server}`, await servers[server].tokenOf(user));
    const tokenOf = ({ user, server }: Identity) => tokens.get(`${user}@${server}`) ?? '';
    const network = { down: false };
    /** Last edit per server and record. */
    const lastEdits = new Map<string, string>();
    /** PUTs that were in flight when their page closed: the server may hold them, the client never heard. */
    const lostToClosedPages = new Set<string>();
    let edits = 0;

    /** A page of the client: a new core over the shared storage, as a restart makes it. */
    function openPage(identity: Identity) {
      const { store, close } = pageStorage(shared);
      shared.setItem('ziri.token', tokenOf(identity));
      const core: CoreServices = servers[identity.server].startCore(store);
      let closed = false;
      const inFlight = new Set<string>();
      // A closed page and a device without network get no answer to anything.
      core.http.useRequestStep((request) => {
        if (closed || network.down) throw new TypeError('Failed to fetch');
        return request;
      });
      const send = core.http.request;
      core.http.request = (async (request: Parameters<typeof send>[0]) => {
        const sent = request.method === 'put' && typeof request.data === 'string' ? `${page.identity.server}|${request.data}` : undefined;
        if (sent) inFlight.add(sent);
        try {
          return await send(request);
        } finally {
          if (sent && !closed) inFlight.delete(sent);
        }
      }) as typeof send;
      const page = {
        core,
        identity,
        opened: new Map<string, Service>(),
        close() {
          closed = true;
          close();
          for (const sent of inFlight) lostToClosedPages.add(sent);
        },
        idle: () => inFlight.size === 0,
      };
      return page;
    }
    type Page = ReturnType<typeof openPage>;

    async function open(page: Page, id: string): Promise<Service | undefined> {
      const { cachedHttp, objectCache } = page.core;
      try {
        const record = (await cachedHttp.get<Service>(`services/${encodeURIComponent(id)}`)).data;
        return await objectCache.getCachedObject('service', id, record);
      } catch {
        return objectCache.objectExistsInCache('service', id) ? objectCache.getCachedObject<Service>('service', id) : undefined;
      }
    }

    async function settle(page: Page) {
      await pause(700);
      for (let tries = 0; tries < 200 && !page.idle(); tries++) await pause(20);
    }

    async function switchTo(page: Page, identity: Identity) {
      page.core.session.end();
      page.opened.clear();
      page.identity = identity;
      page.core.config.uris.api = `${servers[identity.server].url}/api/`;
      page.core.session.start(tokenOf(identity));
      if (page.core.connectivityStatus.isOnline()) await page.core.objectCache.syncAllObjects();
    }

    const steps = {
      async edit(page) {
        const id = random.pick(recordsOf(page.identity));
        const service = page.opened.get(id) ?? (await open(page, id));
        if (!service) return page;
        page.opened.set(id, service);
        const text = `${page.identity.user}@${page.identity.server} #${++edits}`;
        service.comments = text;
        lastEdits.set(`${page.identity.server}|${id}`, text);
        await pause(random.between(0, 700));
        return page;
      },
      async reenter(page) {
        const id = random.pick(recordsOf(page.identity));
        const service = await open(page, id);
        if (service) page.opened.set(id, service);
        return page;
      },
      async flap(page) {
        network.down = true;
        await pause(random.between(50, 600));
        network.down = false;
        page.core.cachedHttp.checkOnlineStatus(true);
        return page;
      },
      async offline(page) {
        page.core.connectivityStatus.setTempOffline();
        await page.core.logService.connectionLog('Status changed from online to tempOffline');
        return page;
      },
      async reconnect(page) {
        page.core.cachedHttp.checkOnlineStatus(true);
        await pause(50);
        return page;
      },
      async fault(page) {
        const kind = random.pick(['500', 'noAnswer', 'lostAnswer'] as const);
        await servers[page.identity.server].scenario({ method: 'PUT', path: 'services', kind, times: 1 });
        return page;
      },
      async restart(page) {
        page.close();
        const next = openPage(page.identity);
        if (next.core.connectivityStatus.isOnline()) await next.core.objectCache.syncAllObjects();
        return next;
      },
      async switchUser(page) {
        await switchTo(page, random.pick(identities.filter((identity) => identity !== page.identity)));
        return page;
      },
    } satisfies Record<string, (page: Page) => Promise<Page>>;
    type Step = keyof typeof steps;
    const weighted: Step[] = [...Array<Step>(9).fill('edit'), 'reenter', 'reenter', 'flap', 'offline', 'reconnect', 'reconnect', 'fault', 'restart', 'restart', 'switchUser'];

    try {
      let page = openPage(random.pick(identities));
      const started = Date.now();
      for (let step = 1; step <= 60 && Date.now() - started < 25_000; step++) {
        page = await steps[random.pick(weighted)](page);
        // Every run meets the second user and the second server, whatever the draw.
        if (step % 15 === 0) page = await steps.switchUser(page);
      }

      // Every owner comes back online on its server and synchronises.
      network.down = false;
      for (const live of Object.values(servers)) await live.clearScenarios();
      for (const identity of identities) {
        await switchTo(page, identity);
        page.core.cachedHttp.checkOnlineStatus(true);
        await settle(page);
        await page.core.objectCache.syncAllObjects();
        await settle(page);
      }

      for (const [name, live] of Object.entries(servers) as [ServerName, (typeof servers)[ServerName]][]) {
        const reader = await live.tokenOf(consultant);
        for (const id of Object.keys(owners[name])) {
          const answer = await fetch(`${live.url}/api/services/${encodeURIComponent(id)}`, { headers: { authorization: `Bearer ${reader}` } });
          const held = ((await answer.json()) as Service).comments;
          const expected = lastEdits.get(`${name}|${id}`);
          if (expected !== undefined) expect(held, `${name} ${id}`).toBe(expected);
        }
        const puts = await live.requests('PUT');
        expect(puts.filter((put) => put.user === null).map((put) => put.path), `PUTs without a valid token on ${name}`).toEqual([]);
        const serviceputs = puts.filter((put) => put.path === 'services');
        expect(
          serviceputs.filter((put) => owners[name][String(put.body?.id)] !== put.user).map((put) => [put.user, put.body?.id]),
          `PUTs under another user or to another server on ${name}`,
        ).toEqual([]);
        const foreignLogs = puts.filter((put) => put.path === 'log' && put.body?.username !== undefined && put.body.username !== put.user);
        expect(foreignLogs.map((put) => [put.user, put.body?.username]), `log records under another user on ${name}`).toEqual([]);
        expect(repeatedPuts(name, serviceputs, lostToClosedPages), `PUTs repeating accepted content on ${name}`).toEqual([]);
      }
    } catch (error) {
      console.error(`The fault campaign failed with seed ${seed}; replay it with FAULT_CAMPAIGN_SEED=${seed}`);
      throw error;
    }
  });
});

/**
 * The PUTs of a record whose content equals what the client last heard the server accept of
 * it. An acceptance whose answer was lost (cut by the server, or never heard by a closed page)
 * is not known to the client, so the same content may go out again, also after a refusal.
 */
function repeatedPuts(server: ServerName, puts: RecordedRequest[], lostToClosedPages: Set<string>): string[] {
  const heardAccepted = new Map<string, string>();
  const repeated: string[] = [];
  for (const put of puts) {
    const id = String(put.body?.id);
    const content = sentContentText(put.body ?? {});
    if (content === heardAccepted.get(id)) repeated.push(`${id}: ${content}`);
    const lost = put.dropped || lostToClosedPages.has(`${server}|${JSON.stringify(put.body)}`);
    if (put.status === 200 && !lost) heardAccepted.set(id, content);
  }
  return repeated;
}
