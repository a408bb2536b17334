// Runs the local back office and the Vite dev server side by side until Ctrl-C.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const root = fileURLToPath(new URL('..', import.meta.url));
const clientPort = 5173;

const { optionsFromEnv } = await tsImport('../backoffice/src/env.ts', import.meta.url);
const { startBackoffice } = await tsImport('../backoffice/src/server.ts', import.meta.url);
const options = { ...optionsFromEnv(process.env), clientDir: undefined };
const backoffice = await startBackoffice(options);

// Vite's own bin rather than npx, whose wrapper does not pass on the stop signal.
const vite = spawn(process.execPath, [`${root}node_modules/vite/bin/vite.js`, '--port', String(clientPort), '--strictPort'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, VITE_PRESET_HOST: options.host ?? '127.0.0.1', VITE_PRESET_PORT: String(backoffice.port) },
});
console.log(`Back office: ${backoffice.url}/\nClient:      http://127.0.0.1:${clientPort}/`);

let stopping = false;
async function stop(code) {
  if (stopping) return;
  stopping = true;
  if (vite.exitCode === null) vite.kill('SIGINT');
  await backoffice.close();
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
vite.on('exit', (code) => stop(code ?? 0));
