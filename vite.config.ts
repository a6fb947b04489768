import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { createHash } from 'node:crypto';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
const FLAVORS = ['dev', 'stag', 'prod'];

/**
 * The React API rendered by Preact: code and libraries import "react", and get preact/compat,
 * a renderer a fifth of react-dom's size. The tests resolve the same names, so they run the
 * renderer the product ships.
 */
const PREACT_ALIASES = [
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
  { find: /^react(-dom)?$/, replacement: 'preact/compat' },
];

/** Origins of a space- or comma-separated list; entries that are no address are left out. */
function origins(list: string | undefined): string[] {
  return (list ?? '').split(/[\s,]+/).flatMap((entry) => {
    try {
      return entry ? [new URL(entry).origin] : [];
    } catch {
      return [];
    }
  });
}

/**
 * The image sources of the private storage hosts setting: an entry with a scheme is an origin,
 * any other a https host name, where a leading "*." stands for its subdomains.
 */
function privateImageSources(setting: string | undefined): string[] {
  const entries = (setting ?? '').split(',').map((entry) => entry.trim()).filter(Boolean);
  return [...new Set(entries.flatMap((entry) => (entry.includes('://') ? origins(entry) : [`https://${entry}`])))];
}

/**
 * A strict Content-Security-Policy: our own origin plus the flavor's API origin, no third-party
 * scripts. The news service is another origin, and its article pictures come from hosts of
 * their own; an article's frame (srcdoc) inherits this policy.
 */
function contentSecurityPolicy(
  apiBaseUrl: string,
  news: { readonly baseUrl?: string; readonly imageHosts?: string },
  privateImageHosts: string | undefined,
): Plugin {
  const api = new URL(apiBaseUrl).origin;
  // Post images are loaded by the browser straight from their private storage hosts.
  const images = privateImageSources(privateImageHosts).filter((source) => source !== api);
  const newsApi = origins(news.baseUrl).join(' ');
  const newsImages = origins(news.imageHosts).join(' ');
  const firstRequests = firstRequestsScript(api);
  const policy = [
    "default-src 'self'",
    // The image cache's SQLite index is WebAssembly, compiled from our own bundled file. The one
    // inline script is allowed by its hash.
    `script-src 'self' 'wasm-unsafe-eval' '${firstRequests.hash}'`,
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${[api, ...images].join(' ')} ${newsImages}`.trimEnd(),
    `media-src 'self' blob: ${api}`,
    `connect-src 'self' ${api} ${newsApi}`.trimEnd(),
    "font-src 'self' data:",
    "worker-src 'self' blob:",
    "frame-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
  // The first requests go to the API: its connection is opened while the first script loads.
  return {
    name: 'lumora-csp',
    transformIndexHtml: (html) =>
      html.replace('%APP_CSP%', policy).replace('%API_ORIGIN%', api).replace('<!-- %FIRST_REQUESTS% -->', `<script>${firstRequests.code}</script>`),
  };
}

/**
 * The head script that sends the last visit's first requests to `api` before the app's script
 * has loaded, without its comments, and the hash the policy allows it by.
 */
function firstRequestsScript(api: string): { readonly code: string; readonly hash: string } {
  const source = readFileSync(new URL('./src/services/api/first_requests_page.js', import.meta.url), 'utf8');
  const code = source
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('//'))
    .join('\n')
    .replace("'__API_ORIGIN__'", JSON.stringify(api));
  return { code, hash: `sha256-${createHash('sha256').update(code).digest('base64')}` };
}

/**
 * The image cache's SQL engine file, shipped with the app's assets. The service worker, which runs
 * the cache, finds it in its list of shell files: its own build would inline the file.
 */
function sqlEngineAsset(): Plugin {
  return {
    name: 'lumora-sql-engine',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', name: 'sql-wasm.wasm', source: readFileSync(new URL('./node_modules/sql.js/dist/sql-wasm-browser.wasm', import.meta.url)) });
    },
  };
}

/**
 * The installable app: its manifest, and our own service worker (push, notification taps, the
 * app-shell cache) with the list of shell files put in. Font subsets are many and mostly unused,
 * so the worker caches them as they are first needed rather than up front.
 */
function installableApp(): Plugin[] {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/sw',
    filename: 'service_worker.ts',
    injectRegister: false,
    includeManifestIcons: false,
    manifest: {
      name: 'Lumora',
      short_name: 'Lumora',
      description: 'K-entertainment news, photo cards and snaps',
      lang: 'ko',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      // A link opened while the app's window is open goes to that window's launch queue.
      launch_handler: { client_mode: 'focus-existing' },
      orientation: 'portrait',
      background_color: '#ffffff',
      theme_color: '#ffffff',
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        { src: '/icons/icon.svg', sizes: 'any', type: 'image/svg+xml' },
      ],
    },
    injectManifest: {
      globPatterns: ['**/*.{js,css,html,svg,png,wasm,webmanifest}'],
      globIgnores: ['**/*.map'],
      rollupFormat: 'iife',
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    },
    devOptions: { enabled: false },
  });
}

/**
 * The first script's functions are compiled while it streams in, off the main thread, rather than
 * one at a time on the main thread as start-up and the first screen first call them: nearly all of
 * them run before the first card shows. The hint must open the file, so it goes in last, once the
 * list of chunks the build puts first is in place; source maps move down the line it takes.
 */
function eagerFirstScript(): Plugin {
  return {
    name: 'lumora-eager-first-script',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  // Vitest runs in mode "test"; it reads the dev settings so the app code sees a flavor.
  const flavor = FLAVORS.includes(mode) ? mode : 'dev';
  const env = loadEnv(flavor, '.', 'VITE_');
  const prodEnv = loadEnv('prod', '.', 'VITE_');
  const apiBaseUrl = env.VITE_API_BASE_URL ?? prodEnv.VITE_API_BASE_URL ?? '';
  return {
    envPrefix: 'VITE_',
    envDir: '.',
    mode: flavor,
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __APP_BUILD__: JSON.stringify(process.env.APP_BUILD ?? '1'),
      __FLAVOR__: JSON.stringify(flavor),
      __PROD_API_BASE_URL__: JSON.stringify(prodEnv.VITE_API_BASE_URL ?? ''),
    },
    resolve: {
      alias: PREACT_ALIASES,
      dedupe: ['preact'],
      // In tests too, a library's ES module build, whose imports of "react" the aliases reach;
      // the CommonJS builds would require the real react-dom past them.
      ...(mode === 'test' && { mainFields: ['module', 'jsnext:main', 'jsnext', 'main'] }),
    },
    // JSX compiles to the automatic runtime of "react", which the aliases above turn into Preact's.
    oxc: { jsx: { runtime: 'automatic', importSource: 'react' } },
    plugins: [
      contentSecurityPolicy(
        apiBaseUrl,
        { baseUrl: env.VITE_NEWS_BASE_URL, imageHosts: env.VITE_NEWS_IMAGE_HOSTS },
        process.env.VITE_PRIVATE_IMAGE_HOSTS ?? env.VITE_PRIVATE_IMAGE_HOSTS ?? prodEnv.VITE_PRIVATE_IMAGE_HOSTS,
      ),
      ...(mode === 'test' ? [] : [sqlEngineAsset(), eagerFirstScript(), ...installableApp()]),
    ],
    // Source maps would hand the whole source to anyone who opens the production app; only the
    // dev and staging builds, which testers run, carry them.
    // Every browser the app supports preloads modules itself; the polyfill would only weigh on the first script.
    build: { target: 'es2022', sourcemap: flavor !== 'prod', modulePreload: { polyfill: false } },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    server: { host: '127.0.0.1', port: 5173 },
    worker: { format: 'es' },
    test: {
      environment: 'jsdom',
      include: ['src/**/*.test.{ts,tsx}', 'local_api/**/*.test.ts', 'packages/**/*.test.ts', 'scripts/**/*.test.ts'],
      // The import rules' fixtures are files to lint, not tests to run.
      exclude: ['**/node_modules/**', 'scripts/eslint/fixtures/**'],
      setupFiles: ['src/test_support/setup.ts'],
      restoreMocks: true,
      // Libraries built for React are compiled with the aliases too, rather than loaded by Node
      // from their CommonJS builds, which would bring the real react-dom.
      server: { deps: { inline: [/@testing-library\/react/, /react-virtuoso/, /@radix-ui/, /vaul/, /react-zoom-pan-pinch/, /@use-gesture/, /@floating-ui/, /react-remove-scroll/, /react-style-singleton/, /use-callback-ref/, /use-sidecar/] } },
      // Those libraries are compiled on first use in each test file, which a busy machine can make slow.
      hookTimeout: 30_000,
    },
  };
});
