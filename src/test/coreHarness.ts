/*
 * Wires the core services by hand over a key-value store and a fake transport, so a test can drive
 * the request pipeline without a server. The options choose the store, the server's answers and
 * the signed-in user. The session, the connectivity status and the caches share that one store.
 * The returned `notices` and `requests` are live arrays that keep filling while the test runs.
 */
import { createRunDetached, type RunDetached } from '../app/common/core/async/detached';
import { createCaches } from '../app/common/core/cache/caches';
import { createConfig } from '../app/common/core/config/config';
import { createConnectivityStatus } from '../app/common/core/connectivity/connectivityStatus';
import { installRequestPipeline } from '../app/common/core/http/pipeline';
import { createTranslator } from '../app/common/core/i18n/translator';
import { createNotifier, type Notice } from '../app/common/core/notify/notifier';
import { createEntityTypeRegistry } from '../app/common/core/objectCache/entityTypes';
import { createSessionStore } from '../app/common/core/session/sessionStore';
import { createBadValueReporter, createPrefixedStore } from '../app/common/core/storage/storedValues';
import type { KeyValueStore } from '../app/common/platform/types';
import { createMemoryStore } from '../app/common/platform/memory/memoryPlatform';
import { createFakeHttp, type FakeAnswer, type FakeRequest } from './fakeHttp';

export const apiBase = 'http://bo.test:80/api/';

/** Detached work of a test: a failure goes to the console. */
export const runDetachedToConsole: RunDetached = createRunDetached((error) => console.error(error));

/** A token whose payload names the user; the signature is not checked by the client. */
export function tokenFor(username: string): string {
  // The token has three parts joined by dots, with the claims in the middle one, in the URL-safe
  // Base64 form a JSON Web Token uses.
  const payload = Buffer.from(JSON.stringify({ unique_name: username, sessionId: 's1' })).toString('base64url');
  return `e30.${payload}.sig`;
}

const texts = {
  common: {
    syncedObjects: 'Synchronized {{objectCount}} objects',
    syncError: { title: 'Synchronization failed', message: "Synchronization of the type '{{objectType}}' and id {{objectId}} failed.", offline: 'Saved when back online.', localstoragefull: 'LocalStorage is full.' },
    offlineMode: { online: 'Online', backOnline: 'Restored', offline: 'Offline', stillOffline: 'Still offline' },
  },
  http: { error: { 'not-cached': { title: 'Not in cache', text: 'Not cached.' }, 'server-unavailable': { title: 'Server unavailable', text: 'Unavailable.' } } },
};

export interface HarnessOptions {
  /**
   * Two harnesses given the same store share what was written to it; left out, each harness gets a
   * new memory store.
   */
  storage?: KeyValueStore;
  /**
   * Left out, requests are answered with status 200 and null data.
   */
  answer?: (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>;
  /**
   * Left out, a default technician is signed in; null starts no session, though whatever a given
   * store already holds stays there.
   */
  username?: string | null;
}

/** The core services of the client over memory storage and a fake server. */
export async function createCoreHarness(options: HarnessOptions = {}) {
  const storage = options.storage ?? createMemoryStore();
  const config = createConfig();
  config.uris.api = apiBase;
  config.general.enableOfflineMode = true;
  config.general.fetchResultsPer = 20;
  const onBadValue = createBadValueReporter(() => undefined);
  const session = createSessionStore(storage);
  // Testing for null alone lets undefined through to the default name. An empty string is kept as
  // the name, since `??` replaces only null and undefined.
  if (options.username !== null) session.start(tokenFor(options.username ?? 'technician@demo.test'));
  const translator = createTranslator(async () => texts, 'en');
  translator.addParts(['all']);
  // Awaited so that loading the texts has finished before the notifier and the pipeline are built
  // on the translator.
  await translator.refresh();
  const notifier = createNotifier(translator);
  const notices: Notice[] = [];
  // Subscribed before the pipeline is installed, so notices raised by the first request are
  // collected too.
  notifier.subscribe((notice) => void notices.push(notice));
  const connectivityStatus = createConnectivityStatus(createPrefixedStore(storage, onBadValue), config);
  const fake = createFakeHttp(options.answer ?? (() => ({ data: null })));
  // The pipeline is added to the client, while `requests` is filled in the transport below it: a
  // request settled before the transport leaves no entry there.
  installRequestPipeline(fake.http, { config, session, translator, connectivityStatus, notifier });
  const runDetached = runDetachedToConsole;
  const caches = createCaches({ storage, onBadValue, runDetached });
  const entityTypes = createEntityTypeRegistry();
  entityTypes.addEntityType('service', 'services', 'put', 'id');
  entityTypes.addEntityType('log', 'log', 'put', 'dateTime');
  return { storage, config, session, translator, notifier, notices, connectivityStatus, http: fake.http, requests: fake.requests, caches, entityTypes, runDetached };
}
