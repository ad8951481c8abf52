// The client's import rule. Each relative import is resolved to the file it reaches, and that
// file's folder is checked against the layers table of ARCHITECTURE.md, which the rule reads:
// the table is the rule, so the two cannot drift apart, and no spelling of "../" gets round it.
// A folder imports its own files, the folders its row names, and the resources; another
// feature folder is reached only through its index.ts.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const TABLE_FILE = 'ARCHITECTURE.md';
const KINDS = ['layer', 'feature', 'resources', 'test doubles', 'start-up'];

/**
 * @typedef {{ paths: string[], name: string, kind: string, mayImport: string[] }} Row
 * One row of the table: its folders (ending in "/") or files, its kind, and the rows it may import.
 */

const backticked = (cell) => [...cell.matchAll(/`([^`]+)`/g)].map((match) => match[1]);

/** The rows of the "## Layers" table of `markdown`; a malformed table throws, naming the fault. */
export function readLayers(markdown) {
  const section = markdown.split(/^## /m).find((part) => part.startsWith('Layers\n'));
  if (!section) throw new Error(`${TABLE_FILE} has no "## Layers" section`);
  const lines = section.split('\n').filter((line) => line.startsWith('|'));
  const cells = lines.slice(2).map((line) =>
    line
      .split('|')
      .slice(1, -1)
      .map((cell) => cell.trim()),
  );
  const rows = cells.map(([folders = '', kind = '', , mayImport = '']) => {
    const paths = backticked(folders);
    if (paths.length === 0 || !paths.every((p) => p.startsWith('src/'))) {
      throw new Error(`${TABLE_FILE}: a layers row names no src/ folder: ${folders}`);
    }
    if (!KINDS.includes(kind)) throw new Error(`${TABLE_FILE}: unknown kind "${kind}" for ${folders}`);
    return {
      paths,
      name: paths.map((p) => p.slice('src/'.length)).join(', '),
      kind,
      mayImport: backticked(mayImport).filter((name) => name.endsWith('/')),
    };
  });
  const names = new Set(rows.flatMap((row) => row.paths.map((p) => p.slice('src/'.length))));
  for (const row of rows) {
    for (const wanted of row.mayImport) {
      if (!names.has(wanted))
        throw new Error(`${TABLE_FILE}: ${row.name} may import "${wanted}", which is no row`);
    }
  }
  return rows;
}

/** The row a repository path (such as "src/ui/router.ts") belongs to: the longest folder that holds it. */
export function rowOf(rows, file) {
  let best = null;
  let bestLength = -1;
  for (const row of rows) {
    for (const p of row.paths) {
      const holds = p.endsWith('/') ? file.startsWith(p) : file === p;
      if (holds && p.length > bestLength) {
        best = row;
        bestLength = p.length;
      }
    }
  }
  return best;
}

/** Why `from` may not import `to` (both repository paths), or null when it may. */
export function importFault(rows, from, to) {
  const source = rowOf(rows, from);
  if (!source) return `${from} lies in no row of the layers table in ${TABLE_FILE}`;
  // Outside src/ lies no layer of the client (the phone shell's settings in mobile/, say).
  if (!to.startsWith('src/')) return null;
  const target = rowOf(rows, to);
  if (!target) return `${to} (imported by ${from}) lies in no row of the layers table in ${TABLE_FILE}`;
  if (target === source || target.kind === 'resources') return null;
  const allowed =
    source.kind === 'start-up' || target.paths.some((p) => source.mayImport.includes(p.slice('src/'.length)));
  if (!allowed) {
    const may = source.mayImport.length > 0 ? source.mayImport.join(', ') : 'nothing of the client';
    return (
      `${source.name} may not import ${to}: ${source.name} may import ${may} (${TABLE_FILE}, Layers); ` +
      'move what both need down a layer, or call up through the services object'
    );
  }
  if (target.kind === 'feature' && !target.paths.some((p) => to === `${p}index.ts`)) {
    return `${to}: the feature ${target.name} is reached from ${source.name} only through its index.ts`;
  }
  return null;
}

/** The file a relative specifier of `importer` reaches, as a repository path (a missing file as written). */
export function resolveImport(importer, specifier, root = ROOT) {
  const bare = specifier.split('?')[0];
  const base = path.resolve(path.dirname(importer), bare);
  const candidates = [
    base,
    `${base}.ts`,
    `${base}.js`,
    path.join(base, 'index.ts'),
    path.join(base, 'index.js'),
  ];
  const found = candidates.find((candidate) => fs.existsSync(candidate) && fs.statSync(candidate).isFile());
  return path
    .relative(root, found ?? base)
    .split(path.sep)
    .join('/');
}

let cachedRows = null;
function tableRows() {
  cachedRows ??= readLayers(fs.readFileSync(path.join(ROOT, TABLE_FILE), 'utf8'));
  return cachedRows;
}

/** @type {import('eslint').Rule.RuleModule} */
export const layersRule = {
  meta: {
    type: 'problem',
    docs: {
      description: 'Imports follow the layers table of ARCHITECTURE.md, checked on the file they reach',
    },
    schema: [],
    messages: { fault: '{{fault}}' },
  },
  create(context) {
    const importer = context.physicalFilename;
    const from = path.relative(ROOT, importer).split(path.sep).join('/');
    const check = (node) => {
      const source = node.source;
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      if (!source.value.startsWith('.')) return;
      const fault = importFault(tableRows(), from, resolveImport(importer, source.value));
      if (fault) context.report({ node: source, messageId: 'fault', data: { fault } });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

export default { rules: { layers: layersRule } };
