// The logger: two levels (errors 3, debug 7) selected by the build, fixed line prefixes, and
// named timers. Callers pass routes and field names, never a password, credential or token;
// `redact` is the last guard for records that might hold one.

export const LOG_LEVEL_ERROR = 3;
export const LOG_LEVEL_DEBUG = 7;

const SECRET_FIELDS = /pass|token|secret|credential|saveDataOnSuccess|authorization|salt|digest/i;
const timers = new Map<string, number>();

/** A copy of `value` with every field that may hold a secret replaced by "***". */
export function redact(value: unknown, depth = 0): unknown {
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

export const logger = { debug, error, time, timeEnd, _debug_printStackTrace };
