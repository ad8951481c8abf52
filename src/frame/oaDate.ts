// OLE Automation dates (days since 30 December 1899 00:00, the fraction being the time of day)
// as local wall-clock times, and the short date-time text of the card's latest location.

const MS_PER_DAY = 86_400_000;

function readDays(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const days = Number(value.trim().replace(',', '.'));
  return Number.isFinite(days) ? days : null;
}

/**
 * The local date-time whose calendar date and wall-clock time are 30 December 1899 00:00 plus
 * `value` days (a number, or numeric text with "." or "," as the decimal point); null when the
 * value cannot be read. The date and the time of day are built from local fields, so neither
 * daylight saving time nor the zone's offset of 1899 moves the wall-clock result. As in the
 * format itself, the fraction of a negative value is a time after midnight of its day.
 */
export function getOADate(value: unknown): Date | null {
  const days = readDays(value);
  if (days === null) return null;
  const wholeDays = Math.trunc(days);
  const timeOfDay = Math.round(Math.abs(days - wholeDays) * MS_PER_DAY);
  const date = new Date(1899, 11, 30 + wholeDays, 0, 0, 0, timeOfDay);
  return Number.isNaN(date.getTime()) ? null : date;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** D.M.YYYY HH:MM in local time: day and month without leading zeros, for example 5.3.2021 08:07. */
export function formatLocationTime(date: Date): string {
  return (
    `${date.getDate()}.${date.getMonth() + 1}.${date.getFullYear()} ` +
    `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`
  );
}
