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

setTimeout(() => console.log(`\nLumora is running: open http://127.0.0.1:${APP_PORT}/ (local API on http://127.0.0.1:${API_PORT}/)\n`), 1500);

const stop = () => {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', (code) => code && code !== 0 && stop());
