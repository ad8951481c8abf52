// Date forms the server answers with.

const MS_PER_DAY = 86_400_000;
/** Days from 30 December 1899 (the OLE Automation epoch) to 1 January 1970. */
const OA_EPOCH_OFFSET_DAYS = 25_569;

/** OLE Automation date of an instant: days since 30 December 1899 00:00 local wall-clock time. */
export function toOADate(epochMs: number): number {
  const localMs = epochMs - new Date(epochMs).getTimezoneOffset() * 60_000;
  return localMs / MS_PER_DAY + OA_EPOCH_OFFSET_DAYS;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** Local wall-clock text "YYYY-MM-DD HH:MM:SS" of an instant, the server's other date-time form. */
export function toLocalDateTimeText(epochMs: number): string {
  const date = new Date(epochMs);
  const day = `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
  const time = `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())}`;
  return `${day} ${time}`;
}
