import type { BackofficeOptions } from './server';

/** Start options from PORT, HOST, BACKOFFICE_TEST_MODE, BACKOFFICE_CLIENT_DIR and BACKOFFICE_TOKEN_SECRET. */
export function optionsFromEnv(env: NodeJS.ProcessEnv): BackofficeOptions {
  return {
    host: env.HOST || undefined,
    port: env.PORT ? Number(env.PORT) : 4300,
    testMode: env.BACKOFFICE_TEST_MODE === '1',
    clientDir: env.BACKOFFICE_CLIENT_DIR || undefined,
    tokenSecret: env.BACKOFFICE_TOKEN_SECRET || undefined,
  };
}
