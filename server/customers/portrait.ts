// Generated customer pictures: the initials of the name on a circle whose colour follows the id.
// The name is outside text: only its letters and digits reach the picture, never markup.
import type { CustomerRecord } from '../store/records';

export const PICTURE_PREFIX = '/pictures/';

/** The `imageUrl` of a customer with a picture: a path under the server's base address. */
export function pictureUrl(id: number): string {
  return `${PICTURE_PREFIX}${id}.svg`;
}

/** First letter of the first and of the last word ("Anna Maria Smith" → "AS"); "?" for none. */
export function initials(name: string): string {
  const leads = name
    .split(/\s+/)
    .map((word) => [...word].find((char) => /[\p{L}\p{N}]/u.test(char)))
    .filter((char): char is string => char !== undefined);
  const first = leads[0];
  if (first === undefined) return '?';
  const last = leads.length > 1 ? (leads[leads.length - 1] ?? '') : '';
  return `${first}${last}`.toLocaleUpperCase('en');
}

export function portraitSvg(customer: Pick<CustomerRecord, 'id' | 'name'>): string {
  const hue = (customer.id * 137) % 360;
  const text = initials(customer.name);
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96" ' +
    `role="img" aria-label="${text}">` +
    `<circle cx="48" cy="48" r="48" fill="hsl(${hue}, 45%, 42%)"/>` +
    '<text x="48" y="48" dy="0.35em" text-anchor="middle" font-family="sans-serif" ' +
    `font-size="38" fill="#ffffff">${text}</text></svg>`
  );
}
