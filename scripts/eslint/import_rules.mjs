// The app's own import rules: layers that hold and no import cycles. Plain ESLint rules on the
// TypeScript compiler's import scanner, so no plug-in package is needed.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/**
 * The layers of src/, lowest first. A file may import its own layer and the layers below it.
 * Top-level files of src/ are the entry files; `sw` is the service worker's own entry.
 */
export const LAYERS = [
  ['lib'],
  ['models', 'l10n', 'environment'],
  ['share'],
  ['platform'],
  ['router'],
  ['services'],
  ['util'],
  ['apps'],
  ['widgets'],
  ['features'],
  ['<entry>', 'sw'],
];
/** Folders of src/ that any layer may use (images, fonts). */
const ANY_LAYER = new Set(['assets']);
/** Folders product code never imports; only tests use them, and only the entry loads dev code. */
const OUT_OF_PRODUCT = new Set(['test_support', 'dev']);

const ORDER = LAYERS.map((names) => names.join(', ')).join(' → ');
const rankOf = new Map(LAYERS.flatMap((names, rank) => names.map((name) => [name, rank])));
const EXTENSIONS = ['', '.ts', '.tsx', '.d.ts', '/index.ts', '/index.tsx'];

const isTestFile = (file) => /\.test\.tsx?$/.test(file);

function isFile(file) {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The file a relative specifier names, or none (packages, assets that do not exist). */
export function resolveImport(fromFile, specifier) {
  if (!specifier.startsWith('.')) return undefined;
  const base = path.resolve(path.dirname(fromFile), specifier);
  for (const extension of EXTENSIONS) if (isFile(base + extension)) return base + extension;
  return undefined;
}

/** Where a file sits: its top folder of src/ (or "<entry>"), its feature, whether it is in src/ at all. */
function placeOf(root, file) {
  const relative = path.relative(root, file);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return undefined;
  const parts = relative.split(path.sep);
  if (parts.length === 1) return { layer: '<entry>', feature: undefined };
  return { layer: parts[0], feature: parts[0] === 'features' ? parts[1] : undefined };
}

function rootOf(context) {
  return path.resolve(context.cwd, context.options[0]?.root ?? 'src');
}

/** The import specifiers a rule checks: static imports and exports, and literal dynamic imports. */
function importVisitors(check) {
  const literal = (node, source, dynamic) => {
    if (source && source.type === 'Literal' && typeof source.value === 'string') check(node, source.value, dynamic);
  };
  return {
    ImportDeclaration: (node) => literal(node, node.source, false),
    ExportNamedDeclaration: (node) => literal(node, node.source, false),
    ExportAllDeclaration: (node) => literal(node, node.source, false),
    ImportExpression: (node) => literal(node, node.source, true),
  };
}

const rootOption = [{ type: 'object', properties: { root: { type: 'string' } }, additionalProperties: false }];

const layers = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports run one way through the layers of src/, no feature imports another, and product code stays free of test and dev code.' },
    schema: rootOption,
    messages: {
      upward: '{{from}} may not import {{to}}: imports run {{order}}. Move the piece down, or pass it in through a port wired at start-up.',
      crossFeature: 'features/{{from}} may not import features/{{to}}: what two features share moves down a layer.',
      outOfProduct: 'Product code may not import {{to}}/: test support and dev-only code stay out of the product.',
    },
  },
  create(context) {
    const root = rootOf(context);
    const file = context.filename;
    const from = placeOf(root, file);
    if (!from || isTestFile(file) || OUT_OF_PRODUCT.has(from.layer)) return {};
    return importVisitors((node, specifier, dynamic) => {
      const target = resolveImport(file, specifier);
      const to = target && placeOf(root, target);
      if (!to || ANY_LAYER.has(to.layer)) return;
      if (OUT_OF_PRODUCT.has(to.layer)) {
        // The entry loads the dev screens and hooks on demand, behind the dev-flavor check.
        if (!(from.layer === '<entry>' && to.layer === 'dev' && dynamic)) context.report({ node, messageId: 'outOfProduct', data: { to: to.layer } });
        return;
      }
      const fromRank = rankOf.get(from.layer);
      const toRank = rankOf.get(to.layer);
      if (fromRank === undefined || toRank === undefined) return;
      if (toRank > fromRank) {
        context.report({ node, messageId: 'upward', data: { from: from.layer, to: to.layer, order: ORDER } });
      } else if (from.feature && to.feature && from.feature !== to.feature) {
        context.report({ node, messageId: 'crossFeature', data: { from: from.feature, to: to.feature } });
      }
    });
  },
};

/** Each file's imported files, read once per file version. */
const importCache = new Map();

function importsOf(file) {
  let stamp;
  try {
    stamp = fs.statSync(file).mtimeMs;
  } catch {
    return [];
  }
  const cached = importCache.get(file);
  if (cached && cached.stamp === stamp) return cached.imports;
  const scanned = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
  const imports = scanned.importedFiles.map((entry) => resolveImport(file, entry.fileName)).filter((target) => target && /\.tsx?$/.test(target));
  importCache.set(file, { stamp, imports });
  return imports;
}

/** A path of imports from `start` back to `goal`, type-only ones included; none when there is none. */
function pathBack(start, goal) {
  const seen = new Set([start]);
  const stack = [[start, [start]]];
  while (stack.length > 0) {
    const [file, trail] = stack.pop();
    for (const next of importsOf(file)) {
      if (next === goal) return trail;
      if (seen.has(next)) continue;
      seen.add(next);
      stack.push([next, [...trail, next]]);
    }
  }
  return undefined;
}

const noCycle = {
  meta: {
    type: 'problem',
    docs: { description: 'No import cycle, type-only imports included.' },
    schema: rootOption,
    messages: { cycle: 'Import cycle: {{chain}}. Break it with a leaf file for what both sides share, or a port.' },
  },
  create(context) {
    const root = rootOf(context);
    const file = context.filename;
    if (!placeOf(root, file)) return {};
    return importVisitors((node, specifier) => {
      const target = resolveImport(file, specifier);
      if (!target || !/\.tsx?$/.test(target)) return;
      const trail = target === file ? [] : pathBack(target, file);
      if (!trail) return;
      const chain = [file, ...trail, file].map((f) => path.relative(root, f)).join(' → ');
      context.report({ node, messageId: 'cycle', data: { chain } });
    });
  },
};

export default { meta: { name: 'lumora-imports' }, rules: { layers, 'no-cycle': noCycle } };
