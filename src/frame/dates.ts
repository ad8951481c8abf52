// The alarm date texts shown to users: day.month.year, hours:minutes in local time (04.01.2021,
// 15:34), read from milliseconds since the epoch or from the server's local-time text.

// Local wall-clock text "YYYY-M-D H:M:S"; a fraction of seconds may follow and is dropped.
const LOCAL_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})(?:[.,]\d*)?$/;

const twoDigits = (n: number) => String(n).padStart(2, '0');

function localTextToDate(text: string): Date | null {
  const match = LOCAL_TIME.exec(text.trim());
  if (!match) return null;
  const [year, month, day, hours, minutes, seconds] = match.slice(1, 7).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (month < 1 || month > 12 || hours > 23 || minutes > 59 || seconds > 59) return null;
  const date = new Date(year, month - 1, day, hours, minutes, seconds);
  // A day that does not exist (31 April) rolls over into the next month: not a readable date.
  return date.getDate() === day && date.getMonth() === month - 1 ? date : null;
}

/** The instant of an alarm time: milliseconds since the epoch, or local-time text; else null. */
export function readAlarmTime(value: unknown): Date | null {
  if (typeof value === 'number') {
    const date = new Date(value);
    return Number.isFinite(value) && !Number.isNaN(date.getTime()) ? date : null;
  }
  return typeof value === 'string' ? localTextToDate(value) : null;
}

// What cannot be read is given back as it came when it is text; anything else shows as empty.
function unreadable(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** DD.MM.YYYY, HH:MM in local time, for example 04.01.2021, 15:34. */
export function formulateDateForAck(value: unknown): string {
  const date = readAlarmTime(value);
  if (!date) return unreadable(value);
  return (
    `${twoDigits(date.getDate())}.${twoDigits(date.getMonth() + 1)}.${String(date.getFullYear()).padStart(4, '0')}, ` +
    formulateDateForAckTimeOnly(date.getTime())
  );
}

/** HH:MM in local time, read like `formulateDateForAck`. */
export function formulateDateForAckTimeOnly(value: unknown): string {
  const date = readAlarmTime(value);
  if (!date) return unreadable(value);
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}
