// The logger: two levels (errors 3, debug 7) selected by the build, fixed line prefixes, and
// named timers. Callers pass routes and field names, never a password, credential or token;
// `redact` is the last guard for records and texts that might hold one, a push registration
// id or a phone number.

export const LOG_LEVEL_ERROR = 3;
export const LOG_LEVEL_DEBUG = 7;

const SECRET_FIELDS =
  /pass|pwd|token|secret|credential|saveDataOnSuccess|authorization|salt|digest|regid|devid|phone/i;
const SECRET_NAME = String.raw`[\w-]*(?:pass|pwd|token|secret|credential|salt|digest|regid|devid|phone)[\w-]*`;
const MASK = '***';
/** What gives a secret away inside a text, each with what replaces it. */
const SECRET_TEXTS: ReadonlyArray<readonly [RegExp, string]> = [
  // The Authorization header: the token, or the user name and password of a login.
  [/ggauth\s*:\$\S*/gi, `ggauth :$${MASK}`],
  // "name=value" of a query or a form, "name": value of JSON, for a name that says secret.
  [new RegExp(String.raw`((?:^|[?&;\s])${SECRET_NAME}=)[^&\s"']*`, 'gi'), `$1${MASK}`],
  [new RegExp(String.raw`("${SECRET_NAME}"\s*:\s*)(?:"(?:[^"\\]|\\.)*"|[^,}\]\s]+)`, 'gi'), `$1"${MASK}"`],
  // A phone number in international format.
  [/\+\d[\d ()-]{5,}\d/g, MASK],
  // A long opaque run of letters and digits: a session token, a registration id, a digest.
  [/(?=[\w:-]*\d)(?=[\w:-]*[A-Za-z])[\w:-]{32,}/g, MASK],
];
const timers = new Map<string, number>();
let secretSource: () => Iterable<string | null | undefined> = () => [];

/** Where the logger learns the values that must never show (the token, the password …). */
export function setSecretSource(source: () => Iterable<string | null | undefined>): void {
  secretSource = source;
}

function knownSecrets(): string[] {
  try {
    return [...secretSource()].filter((secret): secret is string => !!secret && secret.length >= 4);
  } catch {
    return [];
  }
}

/** `text` with every secret it holds replaced by "***". */
export function redactText(text: string): string {
  let out = text;
  for (const secret of knownSecrets()) out = out.split(secret).join(MASK);
  for (const [pattern, replacement] of SECRET_TEXTS) out = out.replace(pattern, replacement);
  return out;
}

/** An error as its message and stack (an Error has no fields of its own to show). */
function errorText(error: Error): string {
  const head = `${error.name}: ${error.message}`;
  const stack = error.stack ?? '';
  return redactText(stack.startsWith(head) ? stack : stack ? `${head}\n${stack}` : head);
}

/** A copy of `value` with every field and text that may hold a secret replaced by "***". */
export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value instanceof Error) return errorText(value);
  if (depth > 4 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value as Record<string, unknown>)) {
    out[key] = SECRET_FIELDS.test(key) ? '***' : redact(field, depth + 1);
  }
  return out;
}

function level(): number {
  return __LOG_LEVEL;
}

export function debug(...args: unknown[]): void {
  if (level() >= LOG_LEVEL_DEBUG) console.log('<DEBUG>: ', ...args.map((a) => redact(a)));
}

/** A warning: shown wherever errors are, so release builds show it too. */
export function warn(...args: unknown[]): void {
  if (level() >= LOG_LEVEL_ERROR) console.warn('<WARNING>: ', ...args.map((a) => redact(a)));
}

export function error(...args: unknown[]): void {
  if (level() >= LOG_LEVEL_ERROR) console.error('<ERROR>: ', ...args.map((a) => redact(a)));
}

export function time(name: string): void {
  if (name) timers.set(name, Date.now());
}

export function timeEnd(name: string): void {
  const started = timers.get(name);
  if (started === undefined) return;
  timers.delete(name);
  debug(`${name}: ${Date.now() - started}ms`);
}

export function _debug_printStackTrace(methodName: string): void {
  if (level() < LOG_LEVEL_DEBUG) return;
  debug(methodName, new Error().stack?.split('\n').slice(2).join('\n') ?? '');
}

export const logger = { debug, warn, error, time, timeEnd, _debug_printStackTrace };
