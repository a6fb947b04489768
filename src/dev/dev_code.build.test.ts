// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { build, type Rollup } from 'vite';

// Builds the whole app as each flavor would and reads every chunk it holds.
async function appText(mode: 'dev' | 'prod'): Promise<string> {
  // With write: false the bundles stay in memory, so the text comes from the returned result and
  // not from an output folder.
  const result = await build({ configFile: 'vite.config.ts', mode, logLevel: 'silent', build: { write: false, sourcemap: false, minify: true } });
  // build gives an array when several outputs are configured and a single object otherwise;
  // wrapping the single one lets both take the same path.
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  return outputs
    .flatMap((output) => output.output)
    .map((item) => (item.type === 'chunk' ? item.code : ''))
    .join('\n');
}

describe('dev-only code in builds', () => {
  it('the test hooks, the view kit, the feed harness and the shorter silence are in the dev build and absent from the prod build', async () => {
    const [dev, prod] = [await appText('dev'), await appText('prod')];
    // Finding a marker in dev gives its absence from prod a meaning: a renamed marker fails the
    // first check.
    for (const marker of ['__lumoraTest', 'Feed engine', 'View kit', 'lumora.dev.silenceTimeoutMs']) {
      expect(dev).toContain(marker);
      expect(prod).not.toContain(marker);
    }
  }, 180_000);
});
