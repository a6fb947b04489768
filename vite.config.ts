import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
const FLAVORS = ['dev', 'stag', 'prod'];

export default defineConfig(({ mode }) => {
  // Vitest runs in mode "test"; it reads the dev settings so the app code sees a flavor.
  const flavor = FLAVORS.includes(mode) ? mode : 'dev';
  return {
    envPrefix: 'VITE_',
    envDir: '.',
    mode: flavor,
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __APP_BUILD__: JSON.stringify(process.env.APP_BUILD ?? '1'),
      __FLAVOR__: JSON.stringify(flavor),
    },
    plugins: [react()],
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
