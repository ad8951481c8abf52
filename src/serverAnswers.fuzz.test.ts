// Every reader of a server answer, fed generated values: wrong types, missing fields, huge texts,
// deep nesting, odd numbers (NaN, -0, 1e308), dates in 1899 and 9999, objects whose toString is
// not a function. No exception may escape, and what a reader gives back must be drawable: no
// "NaN", "Infinity", "[object Object]" or "undefined" text, no invalid date.
//
// The readers are found, not listed: every exported function of the client whose first
// parameter is `unknown`, whose other parameters may be left out and which gives back a value.
// The field names the generated records use are those of the client's record interfaces and of
// the answer descriptions (net/answers), whose lenient forms the readers read through. So a
// reader or a record field added later is fuzzed without anyone adding it here.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import fc from 'fast-check';
import ts from 'typescript';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import * as storage from './frame/storage';
import { setPlatform } from './platform';
import { createFakePlatform } from './testing/fakePlatform';

const SRC = join(process.cwd(), 'src');
const RUNS = Number(process.env.FUZZ_RUNS ?? 10_000);

/** Readers left out, each with its reason. */
const NOT_FUZZED: Record<string, string> = {
  // DOMPurify needs a real browser; the hostile-text browser tests run it there.
  'ui/sanitize.ts#sanitizeHtml': 'runs in Chromium (hostile-text tests)',
  // Reads what the person typed into the customer form; refusing a value by throwing is its job.
  'customers/customerFormRules.ts#strToInt': 'form field reader, throws InvalidFieldError by design',
  // Turns any thrown value into an Error: the result is an Error, not something drawn.
  'platform/device/plugins.ts#toError': 'makes an Error of anything thrown',
  // Names a value in a log line, where NaN is written as NaN.
  'frame/safeValues.ts#valueForLog': 'log text, not drawn',
};

/** Readers that give back NaN and Infinity on purpose: they mirror Number() for their callers. */
const NUMBER_MIRRORS = new Set([
  'frame/safeValues.ts#toNumber',
  'family/status.ts#statusNumber',
  // Its status codes are compared (NaN matches no code) and stored, never drawn as numbers.
  'family/realTime.ts#readRealTimeStatus',
]);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'testing' ? [] : sourceFiles(path);
    return name.endsWith('.ts') && !name.endsWith('.test.ts') && !name.endsWith('.d.ts') ? [path] : [];
  });
}

interface Reader {
  key: string;
  file: string;
  name: string;
}

const isExported = (node: ts.Node) =>
  ts.canHaveModifiers(node) &&
  (ts.getModifiers(node) ?? []).some((m) => m.kind === ts.SyntaxKind.ExportKeyword);

const OBJECT_SCHEMAS = new Set(['object', 'strictObject', 'looseObject']);

/** The field names of the answer descriptions in a file: the entries of its object schemas. */
function describedFields(source: ts.SourceFile): string[] {
  const fields: string[] = [];
  const visit = (node: ts.Node): void => {
    if (
      ts.isCallExpression(node) &&
      ts.isPropertyAccessExpression(node.expression) &&
      OBJECT_SCHEMAS.has(node.expression.name.text)
    ) {
      const [entries] = node.arguments;
      if (entries && ts.isObjectLiteralExpression(entries)) {
        for (const entry of entries.properties) {
          if (entry.name && ts.isIdentifier(entry.name)) fields.push(entry.name.text);
        }
      }
    }
    node.forEachChild(visit);
  };
  visit(source);
  return fields;
}

/** The readers of a file and the field names of its interfaces and answer descriptions. */
function scan(file: string): { readers: Reader[]; fields: string[] } {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const readers: Reader[] = [];
  const fields: string[] = [];
  source.forEachChild((node) => {
    if (ts.isFunctionDeclaration(node) && node.name && isExported(node)) {
      const [first, ...rest] = node.parameters;
      const takesUnknown = first?.type?.kind === ts.SyntaxKind.UnknownKeyword;
      const restOptional = rest.every((p) => p.questionToken || p.initializer);
      const returns = node.type && node.type.kind !== ts.SyntaxKind.VoidKeyword;
      if (takesUnknown && restOptional && returns) {
        const key = `${relative(SRC, file)}#${node.name.text}`;
        readers.push({ key, file, name: node.name.text });
      }
    }
    if (ts.isInterfaceDeclaration(node)) {
      for (const member of node.members) {
        if (ts.isPropertySignature(member) && member.name && ts.isIdentifier(member.name)) {
          fields.push(member.name.text);
        }
      }
    }
  });
  fields.push(...describedFields(source));
  return { readers, fields };
}

const scanned = sourceFiles(SRC).map(scan);
const READERS = scanned.flatMap((s) => s.readers).filter((r) => !(r.key in NOT_FUZZED));
const FIELDS = [...new Set(['data', 'error', ...scanned.flatMap((s) => s.fields)])].sort();

// Values built once: generating them per run would cost more than the readers.
const HUGE_TEXT = 'Ä<b>x</b>'.repeat(200_000);
const deep = (levels: number, wrap: (inner: unknown) => unknown): unknown => {
  let value: unknown = 'bottom';
  for (let i = 0; i < levels; i++) value = wrap(value);
  return value;
};
const DEEP_ARRAY = deep(5_000, (inner) => [inner]);
const DEEP_OBJECT = deep(5_000, (inner) => ({ data: inner, id: inner }));

const oddNumber = fc.constantFrom(
  NaN,
  -0,
  1e308,
  -1e308,
  Infinity,
  -Infinity,
  5e-324,
  Number.MAX_SAFE_INTEGER + 2,
  -1,
  0,
  65535,
  2 ** 31,
  1.5,
);
const oddText = fc.constantFrom(
  '',
  ' ',
  '1899-12-30 00:00:00',
  '1899-12-29 23:59:59.999',
  '9999-12-31 23:59:59',
  '10000-01-01 00:00:00',
  '0000-00-00 00:00:00',
  '2024-02-30 25:61:61',
  '2024-13-01 00:00:00',
  'NaN',
  'Infinity',
  '-0',
  '1e308',
  '0x1F',
  '12abc',
  'null',
  'undefined',
  'true',
  '[object Object]',
  '<img src=x onerror=alert(1)>',
  '"><script>alert(1)</script>',
  'javascript:alert(1)',
  '\u0000\u202e\ud800',
  '-1,-1',
  '60.1699,24.9384',
  '91,181',
  HUGE_TEXT,
);
/** Objects JSON.parse makes that break careless code: toString and valueOf that are no functions. */
const evilObject = fc.constantFrom<unknown>(
  JSON.parse('{"toString":1}'),
  JSON.parse('{"valueOf":{},"toString":"x"}'),
  JSON.parse('{"__proto__":{"length":5},"length":1e308}'),
  JSON.parse('{"constructor":{"prototype":1}}'),
  DEEP_ARRAY,
  DEEP_OBJECT,
);
const leaf = fc.oneof(
  { arbitrary: oddNumber, weight: 2 },
  { arbitrary: oddText, weight: 2 },
  { arbitrary: evilObject, weight: 1 },
  { arbitrary: fc.oneof(fc.integer(), fc.double(), fc.string(), fc.boolean(), fc.constant(null)), weight: 3 },
);
/** Records with the client's own field names, holding odd values, alone or in envelopes. */
const { value: answer } = fc.letrec<{ value: unknown; record: Record<string, unknown> }>((tie) => ({
  record: fc.dictionary(fc.constantFrom(...FIELDS), tie('value'), { maxKeys: 12 }),
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    { arbitrary: leaf, weight: 4 },
    { arbitrary: tie('record'), weight: 3 },
    { arbitrary: fc.array(tie('value'), { maxLength: 5 }), weight: 2 },
    { arbitrary: fc.anything({ maxDepth: 3 }), weight: 1 },
  ),
}));

const BAD_WORDS = ['NaN', 'Infinity', '[object Object]', 'undefined', 'Invalid Date'];

/** Everything in `value` a screen could not draw: "number NaN", 'text "undefined"', "invalid date" … */
function undrawable(
  value: unknown,
  found = new Set<string>(),
  seen = new Set<unknown>(),
  depth = 0,
): Set<string> {
  if (depth > 50 || seen.has(value)) return found;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) found.add(`number ${value}`);
  } else if (typeof value === 'string') {
    for (const word of BAD_WORDS) if (value.includes(word)) found.add(`text "${word}"`);
  } else if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) found.add('invalid date');
  } else if (value !== null && typeof value === 'object' && !(value instanceof Node)) {
    seen.add(value);
    for (const field of Array.isArray(value) ? value : Object.values(value)) {
      undrawable(field, found, seen, depth + 1);
    }
  }
  return found;
}

/** A short picture of a value for a failure message. */
function shown(value: unknown): string {
  try {
    return (
      JSON.stringify(value, (_key, field: unknown) => (typeof field === 'number' ? String(field) : field)) ??
      String(value)
    ).slice(0, 300);
  } catch {
    return typeof value;
  }
}

beforeAll(async () => {
  storage.resetForTest();
  setPlatform(createFakePlatform({ durable: null }));
  await new Promise<void>((resolve) => storage.deviceReady(resolve));
  for (const method of ['log', 'error', 'warn', 'info', 'debug'] as const) {
    vi.spyOn(console, method).mockImplementation(() => undefined);
  }
});

describe('readers of server answers', () => {
  it('are found in the client (a reader moved or renamed still counts)', () => {
    expect(READERS.length).toBeGreaterThan(30);
    expect(FIELDS).toEqual(
      expect.arrayContaining([
        'clientId',
        'reserve',
        'name',
        'data',
        'noteId',
        'nurseVisitId',
        'realtimestatus',
      ]),
    );
  });

  for (const reader of READERS) {
    it(`${reader.key}: ${RUNS} generated answers, no exception, a drawable result`, async () => {
      const module = (await import(/* @vite-ignore */ reader.file)) as Record<string, unknown>;
      const read = module[reader.name];
      expect(typeof read).toBe('function');
      const mirrorsNumber = NUMBER_MIRRORS.has(reader.key);
      fc.assert(
        fc.property(answer, (input) => {
          const result: unknown = (read as (value: unknown) => unknown)(input);
          // What the input carried may come back as it was (a reader that passes records on).
          const carried = undrawable(input);
          const made = [...undrawable(result)].filter(
            (why) => !carried.has(why) && !(mirrorsNumber && why.startsWith('number ')),
          );
          if (made.length > 0) throw new Error(`undrawable result (${made.join(', ')}): ${shown(result)}`);
        }),
        { numRuns: RUNS, seed: Number(process.env.FUZZ_SEED ?? 19) },
      );
    }, 60_000);
  }
});
