import { afterAll, beforeAll } from 'vitest';
import { startBackoffice } from '../../backoffice/src/server';
import { createMemoryPlatform } from '../app/common/platform/memory/memoryPlatform';
import type { KeyValueStore } from '../app/common/platform/types';
import type { Scenario } from '../../backoffice/src/testMode';
import { createCoreServices } from '../app/common/setup/container';
import { requestPipelineStep } from '../app/common/setup/steps/configurationSteps';
import { entityTypesStep } from '../app/common/setup/steps/startSteps';
import type { SetupContext } from '../app/common/setup/steps/step';
import { loadTranslationPart } from '../app/translationFiles';

export interface RecordedRequest {
  method: string;
  path: string;
  body: Record<string, unknown> | null;
  /** The user of the request's valid token, or null. */
  user: string | null;
  status: number | null;
  /** The connection was cut instead of answering. */
  dropped: boolean;
}

/**
 * The real local back office in test mode for the tests of one file, and a token of the
 * demo technician for it.
 */
export function useLiveBackoffice() {
  const live = {
    url: '',
    token: '',
    /** The requests the back office received, of a method and path when given. */
    async requests(method?: string, path = ''): Promise<RecordedRequest[]> {
      const all = (await (await fetch(`${live.url}/__test/requests`)).json()) as RecordedRequest[];
      return all.filter((request) => (method === undefined || request.method === method) && request.path.startsWith(path));
    },
    async forgetRequests(): Promise<void> {
      await fetch(`${live.url}/__test/requests`, { method: 'DELETE' });
    },
    /** Makes matching requests fail or lag (see the back office's test routes). */
    async scenario(scenario: Scenario): Promise<void> {
      await fetch(`${live.url}/__test/scenario`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(scenario) });
    },
    async clearScenarios(): Promise<void> {
      await fetch(`${live.url}/__test/scenario`, { method: 'DELETE' });
    },
    /** A token of a demo user for this back office. */
    async tokenOf(username: string): Promise<string> {
      const answer = await fetch(`${live.url}/api/tokens`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username, password: 'demo' }),
      });
      return ((await answer.json()) as { token: string }).token;
    },
    /** The client's core as one start makes it, over the given storage, against this back office. */
    startCore(storage: KeyValueStore) {
      const services = createCoreServices(createMemoryPlatform({ storage }).platform, loadTranslationPart);
      const context = { core: services } as SetupContext;
      void requestPipelineStep.run(context);
      void entityTypesStep.run(context);
      services.config.uris.api = `${live.url}/api/`;
      services.config.general.enableOfflineMode = true;
      services.config.general.fetchResultsPer = 20;
      return services;
    },
  };
  let server: Awaited<ReturnType<typeof startBackoffice>>;
  beforeAll(async () => {
    server = await startBackoffice({ port: 0, testMode: true });
    live.url = server.url;
    live.token = await live.tokenOf('technician@demo.test');
  });
  afterAll(() => server.close());
  return live;
}
