// Readers for values the server sent. Each looks at the type before it converts: Number(),
// String() and a template literal throw on an object whose toString or valueOf is not a
// function (`{"toString":1}` in JSON), and show other objects as "[object Object]". Every reader
// of a server record goes through these, so one malformed field can only read as missing.

/** A text as it is, a finite number as its digits; anything else "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A finite number, or a text holding one (blanks around it allowed); anything else null. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : null;
}

/**
 * Number() for a server value: a number, text, boolean or null reads as Number() reads it;
 * an object, an array or anything else is NaN instead of a conversion that may throw.
 */
export function toNumber(value: unknown): number {
  if (value === null) return 0;
  switch (typeof value) {
    case 'number':
      return value;
    case 'string':
    case 'boolean':
    case 'bigint':
      return Number(value);
    default:
      return NaN;
  }
}

/**
 * A value that may be stored or shown as it came: a text, a finite number or a boolean;
 * anything else (missing, an object, an array) is null.
 */
export function scalarOf(value: unknown): string | number | boolean | null {
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return null;
}

/** A server flag: true, a non-zero number, or the text "1" or "true". */
export function isSet(value: unknown): boolean {
  return value === true || (typeof value === 'number' && value !== 0) || value === '1' || value === 'true';
}

const LOG_PREVIEW_LENGTH = 40;

/**
 * A value from the server as a log line may name it: a scalar as its first characters, anything
 * else by its kind. Never the whole of it: an object may nest deeper than JSON.stringify can go,
 * and a text may be megabytes long.
 */
export function valueForLog(value: unknown): string {
  if (typeof value === 'string') {
    const shown = JSON.stringify(value.slice(0, LOG_PREVIEW_LENGTH));
    return value.length > LOG_PREVIEW_LENGTH ? `${shown}… (${value.length} characters)` : shown;
  }
  if (value === null || typeof value !== 'object') return String(value);
  return Array.isArray(value) ? `an array of ${value.length}` : 'an object';
}
