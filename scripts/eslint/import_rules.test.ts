// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Used as ESLint's cwd, against which the rules resolve their source root, so a fixture such as
 * src/main.ts is judged as an entry file of its own small tree.
 */
const fixtures = fileURLToPath(new URL('./fixtures/', import.meta.url));
// Linting parses TypeScript; the first file may take a while on a busy machine.

async function refusals(file: string): Promise<{ rule: string | null; message: string }[]> {
  const [result] = await new ESLint({ cwd: fixtures }).lintFiles([file]);
  return (result?.messages ?? []).map(({ ruleId, message }) => ({ rule: ruleId, message }));
}

describe('the import rules', () => {
  // Each row gives a title, the file to lint, the one rule expected to object and a pattern for
  // its message. The cycle row also pins the chain's order, from the linted file round to itself.
  it.each([
    ['an upward import (services → features)', 'src/services/api/upward.ts', 'lumora/layers', /services may not import features/],
    ['a feature importing another feature', 'src/features/news/cross_feature.ts', 'lumora/layers', /features\/news may not import features\/profile/],
    ['a product file importing test support', 'src/widgets/uses_test_support.ts', 'lumora/layers', /may not import test_support\//],
    ['an entry file importing dev code eagerly', 'src/eager_dev.ts', 'lumora/layers', /may not import dev\//],
    ['an import cycle of type-only imports', 'src/models/post.ts', 'lumora/no-cycle', /post\.ts → models\/comment\.ts → models\/post\.ts/],
  ])('refuse %s', async (_, file, rule, message) => {
    const found = await refusals(file);
    // Exactly one message, so a second rule objecting to the same fixture fails the test too.
    expect(found).toHaveLength(1);
    expect(found[0]).toMatchObject({ rule });
    expect(found[0]!.message).toMatch(message);
  }, 30_000);

  it.each([
    ['a test importing test support and a feature', 'src/widgets/allowed.test.ts'],
    ['the entry loading dev code on demand', 'src/main.ts'],
    ['a leaf of the lowest layer', 'src/lib/id.ts'],
  ])('allow %s', async (_, file) => {
    // Parse errors also arrive as messages, so an unreadable fixture cannot pass as allowed.
    expect(await refusals(file)).toEqual([]);
  }, 30_000);
});
