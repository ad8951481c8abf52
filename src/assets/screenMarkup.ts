// Build-time expansion of the screen markup (used by the build's screens plugin, not shipped).
//
// A screen fragment puts in a shared part with a line of its own:
//   <!--#include customer-form.html prefix="add-customer" modify="no"-->
// The part's lines are indented like the include line. In the part, {{name}} is the value the
// include gives, and the lines between <!--#if name-->, <!--#else--> and <!--#endif--> stay or go
// by that value, which must be "yes" or "no". A part may include further parts; the comment a
// part starts with describes it and is left out of the page.
//
// Every slip stops the build with the fragment named: an unknown part, a value the part needs
// and the include does not give, a value given and not used, a flag that is neither yes nor no,
// an unbalanced if, or any other <!--# directive.
//
// A fragment line of its own `<!--#after-login-->`, at the top level of the fragment, ends what
// the login document holds of it: the lines after it come with the post-login screens' chunk
// and are put in at that place once it has loaded. Expanded whole (as the unit tests import the
// fragments), the line is dropped.

/** Reads a shared part by file name; throws when there is none. */
export type ReadPart = (name: string) => string;

const INCLUDE = /^(\s*)<!--#include\s+([a-z0-9-]+\.html)((?:\s+[a-z][a-z0-9-]*="[^"]*")*)\s*-->\s*$/;
const VALUE = /([a-z][a-z0-9-]*)="([^"]*)"/g;
const IF = /^\s*<!--#if\s+([a-z][a-z0-9-]*)\s*-->\s*$/;
const ELSE = /^\s*<!--#else\s*-->\s*$/;
const ENDIF = /^\s*<!--#endif\s*-->\s*$/;
const DIRECTIVE = '<!--#';
/** Not indented: the halves it makes must each be whole elements of the fragment's top level. */
const AFTER_LOGIN = /^<!--#after-login-->\s*$/;
const PLACEHOLDER = /\{\{\s*([^}]*?)\s*\}\}/g;
const LEADING_COMMENT = /^\s*<!--(?!#)[\s\S]*?-->[ \t]*\r?\n/;
/** Parts including parts: deeper than this is an include loop. */
const MAX_DEPTH = 8;

interface Branch {
  /** Lines of this branch are kept. */
  keep: boolean;
  inElse: boolean;
}

function valuesOf(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const [, name = '', value = ''] of text.matchAll(VALUE)) {
    if (name in values) throw new Error(`"${name}" is given twice`);
    values[name] = value;
  }
  return values;
}

function expand(source: string, readPart: ReadPart, values: Record<string, string>, depth: number): string {
  const unused = new Set(Object.keys(values));
  const take = (name: string): string => {
    const value = values[name];
    if (value === undefined) throw new Error(`no value for "${name}"`);
    unused.delete(name);
    return value;
  };
  const branches: Branch[] = [];
  const keeping = () => branches.every((branch) => branch.keep);
  const out: string[] = [];
  const lines = source.split('\n');
  for (const [index, line] of lines.entries()) {
    try {
      const ifMatch = IF.exec(line);
      if (ifMatch) {
        const flag = take(ifMatch[1] ?? '');
        if (flag !== 'yes' && flag !== 'no') throw new Error(`"${ifMatch[1]}" must be "yes" or "no"`);
        branches.push({ keep: flag === 'yes', inElse: false });
        continue;
      }
      if (ELSE.test(line)) {
        const branch = branches.at(-1);
        if (!branch || branch.inElse) throw new Error('#else without its #if');
        branch.keep = !branch.keep;
        branch.inElse = true;
        continue;
      }
      if (ENDIF.test(line)) {
        if (!branches.pop()) throw new Error('#endif without its #if');
        continue;
      }
      const filled = line.replace(PLACEHOLDER, (_, name: string) => take(name));
      if (!keeping()) continue;
      const include = INCLUDE.exec(filled);
      if (include) {
        const [, indent = '', name = '', given = ''] = include;
        if (depth >= MAX_DEPTH) throw new Error(`parts include each other in a loop (at ${name})`);
        let part: string;
        try {
          part = expand(stripLeadingComment(readPart(name)), readPart, valuesOf(given), depth + 1);
        } catch (error) {
          throw new Error(`in ${name}: ${(error as Error).message}`);
        }
        for (const partLine of part.split('\n')) out.push(partLine === '' ? '' : indent + partLine);
        continue;
      }
      if (filled.includes(DIRECTIVE)) throw new Error(`unknown directive: ${filled.trim()}`);
      out.push(filled);
    } catch (error) {
      throw new Error(`line ${index + 1}: ${(error as Error).message}`);
    }
  }
  if (branches.length > 0) throw new Error('#if without its #endif');
  if (unused.size > 0) throw new Error(`values given and not used: ${[...unused].join(', ')}`);
  return out.join('\n');
}

/** The part without its describing comment and without the final line break. */
function stripLeadingComment(part: string): string {
  return part.replace(LEADING_COMMENT, '').replace(/\r?\n$/, '');
}

/** One screen fragment with its shared parts put in; `name` names it in error messages. */
export function expandScreenMarkup(source: string, readPart: ReadPart, name: string): string {
  const { login, later } = splitScreenMarkup(source, readPart, name);
  return later === '' ? login : `${login}\n${later}`;
}

/** A fragment's two halves, each with its shared parts put in; `later` is '' when it has none. */
export interface SplitFragment {
  /** What the login document holds. */
  login: string;
  /** What the post-login screens' chunk brings. */
  later: string;
}

/** One screen fragment split at its `<!--#after-login-->` line (see the top of this module). */
export function splitScreenMarkup(source: string, readPart: ReadPart, name: string): SplitFragment {
  const lines = source.split('\n');
  const splits = lines.flatMap((line, index) => (AFTER_LOGIN.test(line) ? [index] : []));
  try {
    if (splits.length > 1) throw new Error(`line ${(splits[1] ?? 0) + 1}: a second #after-login`);
    const at = splits[0];
    if (at === undefined) return { login: expand(source, readPart, {}, 0), later: '' };
    const login = expand(lines.slice(0, at).join('\n'), readPart, {}, 0);
    let later: string;
    try {
      later = expand(lines.slice(at + 1).join('\n'), readPart, {}, 0);
    } catch (error) {
      throw new Error(`after #after-login: ${(error as Error).message}`);
    }
    return { login, later };
  } catch (error) {
    throw new Error(`${name}: ${(error as Error).message}`);
  }
}
