// Makes sure Debian's chromium and the CJK and emoji fonts are there for the browser tests.
// Installs them through apt when running as root; otherwise says what to install. Never
// downloads a browser of its own.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const PACKAGES = ['chromium', 'fonts-noto-cjk', 'fonts-noto-color-emoji'];

/**
 * CHROME_PATH wins only when it names an existing path; a stale value falls through to the PATH
 * lookup instead of failing.
 */
export function findChromium() {
  if (process.env.CHROME_PATH && existsSync(process.env.CHROME_PATH)) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  return undefined;
}

/**
 * Without dpkg-query the fonts cannot be checked, so only the browser is asked for.
 */
function missingPackages() {
  if (!existsSync('/usr/bin/dpkg-query')) return findChromium() ? [] : ['chromium'];
  return PACKAGES.filter((name) => {
    const result = spawnSync('dpkg-query', ['-W', '-f=${Status}', name], { encoding: 'utf8' });
    // A package dpkg does not know prints nothing to stdout, and one removed with its config kept
    // reads "deinstall ok config-files"; both count as missing.
    return !result.stdout.includes('install ok installed');
  });
}

function main() {
  // A browser found through CHROME_PATH or PATH stands in for the chromium package, but the fonts
  // are still required.
  const missing = missingPackages().filter((name) => name !== 'chromium' || !findChromium());
  if (missing.length === 0) return;
  const isRoot = process.getuid?.() === 0;
  if (!isRoot || !existsSync('/usr/bin/apt-get')) {
    console.error(`The browser tests need: ${missing.join(' ')}.\nInstall them (e.g. sudo apt-get install ${missing.join(' ')}) or set CHROME_PATH to a Chromium binary.`);
    process.exit(1);
  }
  console.log(`Installing ${missing.join(' ')} with apt-get ...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...missing], { stdio: 'inherit', env });
  if (!findChromium()) {
    console.error('chromium is still not on PATH after installing it.');
    process.exit(1);
  }
}

// The guard lets playwright.config.ts import findChromium without starting an install.
if (import.meta.url === `file://${process.argv[1]}`) main();
