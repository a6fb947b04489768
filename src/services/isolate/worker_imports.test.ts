// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// The feed worker loads before the first feed card: what its modules import at run time ends up in
// its bundle, so neither worker may reach the app-wide HTTP client, React or the app's state.

const SRC = resolve(__dirname, '../..');
// Type-only imports and re-exports leave nothing in a bundle.
const RUNTIME_IMPORT = /^\s*(?:import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;

function resolveModule(from: string, spec: string): string {
  const base = resolve(dirname(from), spec);
  const found = [`${base}.ts`, `${base}.tsx`, join(base, 'index.ts')].find(existsSync);
  if (!found) throw new Error(`cannot resolve ${spec} from ${from}`);
  return found;
}

/** Every source file and package an entry reaches through run-time imports. */
function reachable(entry: string): { files: string[]; packages: string[] } {
  const files = new Set<string>();
  const packages = new Set<string>();
  const visit = (file: string): void => {
    if (files.has(file)) return;
    files.add(file);
    for (const [, spec] of readFileSync(file, 'utf8').matchAll(RUNTIME_IMPORT)) {
      if (spec!.startsWith('.')) visit(resolveModule(file, spec!));
      else packages.add(spec!);
    }
  };
  visit(join(SRC, entry));
  return { files: [...files].map((file) => relative(SRC, file)).sort(), packages: [...packages].sort() };
}

describe.each(['services/isolate/feed_worker.ts', 'services/isolate/view_log_worker.ts'])('%s', (entry) => {
  it('imports no package and none of the app-wide client, the UI or the app state', () => {
    const { files, packages } = reachable(entry);
    expect(packages).toEqual([]);
    expect(files.filter((file) => /^(apps|router|widgets|features|platform|util)\/|api\/(app_api|auth_interceptor|request_logger)\.ts$|\.tsx$/.test(file))).toEqual([]);
  });
});
