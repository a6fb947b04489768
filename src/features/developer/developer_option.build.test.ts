// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { build, type Rollup } from 'vite';

// Builds the developer entry point alone, as each flavor would, and reads what the bundle holds.
async function bundleText(mode: 'dev' | 'prod'): Promise<string> {
  // With write off the output stays in memory. Preserving the entry's exports keeps
  // DeveloperOption from being dropped as unused, which would leave the dev check with nothing to
  // find.
  const result = await build({
    configFile: 'vite.config.ts',
    mode,
    logLevel: 'silent',
    build: {
      write: false,
      sourcemap: false,
      minify: true,
      rollupOptions: { input: 'src/features/developer/developer_option.ts', preserveEntrySignatures: 'exports-only' },
    },
  });
  // Vite returns one output or an array of them; chunks split off by import() are included.
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  return outputs
    .flatMap((output) => output.output)
    .map((item) => (item.type === 'chunk' ? item.code : ''))
    .join('\n');
}

describe('the developer screen in builds', () => {
  it('is in the dev bundle and absent from the prod bundle, counter texts included', async () => {
    const [dev, prod] = [await bundleText('dev'), await bundleText('prod')];
    // String texts survive minification. The first two belong to the screen, the third to the tap
    // counter.
    for (const marker of ['Developer Options', 'Auth token', 'enable developer options']) {
      expect(dev).toContain(marker);
      expect(prod).not.toContain(marker);
    }
  }, 120_000);
});
