// The whole check: typecheck, lint, unit and component tests, then the browser tests.
import { spawnSync } from 'node:child_process';

/**
 * Order matters: browser set-up comes before the browser tests, whose config looks for Chromium as
 * it loads.
 */
const steps = [
  ['typecheck', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  ['unit tests', 'npx', ['vitest', 'run']],
  ['browser set-up', 'node', ['scripts/ensure_chromium.mjs']],
  ['browser tests', 'npx', ['playwright', 'test']],
];

for (const [name, command, args] of steps) {
  console.log(`\n▶ ${name}`);
  const result = spawnSync(command, args, { stdio: 'inherit' });
  // The status is null when the command could not start or a signal ended it; that counts as
  // failure and exits with 1.
  if (result.status !== 0) {
    console.error(`\n✖ ${name} failed`);
    process.exit(result.status ?? 1);
  }
}
console.log('\n✔ all checks passed');
