// Builds the client preset to the local back office, then serves it from there.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const root = fileURLToPath(new URL('..', import.meta.url));
const host = '127.0.0.1';

const { optionsFromEnv } = await tsImport('../backoffice/src/env.ts', import.meta.url);
const { startBackoffice } = await tsImport('../backoffice/src/server.ts', import.meta.url);
const { listDemoLogins } = await tsImport('../backoffice/src/fixtures.ts', import.meta.url);
/**
 * The spread stands first, so the fixed host and client folder win over whatever the environment
 * gave.
 */
const options = { ...optionsFromEnv(process.env), host, clientDir: `${root}dist` };

/**
 * The client is built before any server runs, so the address it gets comes from options.port. On
 * Windows npx is a command script, which needs a shell to start.
 */
const build = spawnSync('npx', ['vite', 'build'], {
  cwd: root,
  stdio: 'inherit',
  shell: process.platform === 'win32',
  env: { ...process.env, VITE_PRESET_HOST: host, VITE_PRESET_PORT: String(options.port) },
});
// The status is null when the build could not start or was stopped by a signal; that exits with 1.
if (build.status !== 0) process.exit(build.status ?? 1);

const backoffice = await startBackoffice(options);
const rows = [['User name', 'Password', 'Role'], ...listDemoLogins().map((login) => [login.username, login.password, login.role])];
/**
 * A column is as wide as its longest cell, heading included.
 */
const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
console.log(`\nOpen ${backoffice.url}/\n\nDemo logins:`);
for (const row of rows) console.log(`  ${row.map((cell, column) => cell.padEnd(widths[column])).join('   ')}`.trimEnd());
