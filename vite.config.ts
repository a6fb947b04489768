import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
const FLAVORS = ['dev', 'stag', 'prod'];

/** A strict Content-Security-Policy: our own origin plus the flavor's API origin, no third-party scripts. */
function contentSecurityPolicy(apiBaseUrl: string): Plugin {
  const api = new URL(apiBaseUrl).origin;
  const policy = [
    "default-src 'self'",
    // The image cache's SQLite index is WebAssembly, compiled from our own bundled file.
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${api}`,
    `media-src 'self' blob: ${api}`,
    `connect-src 'self' ${api}`,
    "font-src 'self' data:",
    "worker-src 'self' blob:",
    "frame-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
  return { name: 'lumora-csp', transformIndexHtml: (html) => html.replace('%APP_CSP%', policy) };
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
    plugins: [react(), contentSecurityPolicy(apiBaseUrl)],
    build: { target: 'es2022', sourcemap: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    server: { host: '127.0.0.1', port: 5173 },
    worker: { format: 'es' },
    test: {
      environment: 'jsdom',
      include: ['src/**/*.test.{ts,tsx}', 'local_api/**/*.test.ts', 'packages/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['src/test_setup.ts'],
      restoreMocks: true,
    },
  };
});
