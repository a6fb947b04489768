// Builds the dev flavor, starts the local API server and serves the app.
import { spawn, spawnSync } from 'node:child_process';

const API_PORT = 8787;
const APP_PORT = 4173;

const build = spawnSync('npx', ['vite', 'build', '--mode', 'dev'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const children = [
  spawn('npx', ['tsx', 'local_api/main.ts', '--port', String(API_PORT)], { stdio: 'inherit' }),
  spawn('npx', ['vite', 'preview', '--mode', 'dev', '--port', String(APP_PORT), '--strictPort'], { stdio: ['ignore', 'ignore', 'inherit'] }),
];

const stop = (status = 0) => {
  for (const child of children) child.kill('SIGTERM');
  process.exit(status);
};
process.on('SIGINT', () => stop());
process.on('SIGTERM', () => stop());
for (const child of children) child.on('exit', (code) => code && code !== 0 && stop(code));

const API_URL = `http://127.0.0.1:${API_PORT}/`;
const APP_URL = `http://127.0.0.1:${APP_PORT}/`;

/** True once `url` answers at all: any status means the server is up. */
async function answers(url) {
  try {
    await fetch(url, { signal: AbortSignal.timeout(2000) });
    return true;
  } catch {
    return false;
  }
}

// The address is printed once both servers answer, not after a guess at how long they take.
const started = Date.now();
for (;;) {
  const [api, app] = await Promise.all([answers(API_URL), answers(APP_URL)]);
  if (api && app) break;
  if (Date.now() - started > 60_000) {
    console.error(`\nLumora did not come up within a minute (local API ${api ? 'up' : 'down'}, app ${app ? 'up' : 'down'}).\n`);
    stop(1);
  }
  await new Promise((resolve) => setTimeout(resolve, 250));
}
console.log(`\nLumora is running: open ${APP_URL} (local API on ${API_URL})\n`);

