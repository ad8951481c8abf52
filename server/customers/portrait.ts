// Generated customer pictures: a drawn head and shoulders whose colours, hair and glasses follow
// the id. The name is outside text: only its initials reach the picture, as its label.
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

/** Skin tones, hair colours (mostly the greys and whites of old age) and clothes, picked by id. */
const SKIN = ['#f1c9a5', '#e0ac83', '#c68863', '#8d5a3c', '#f6d7c0'];
const HAIR = ['#d9d9d9', '#bfbfbf', '#f2f2f2', '#8c8c8c', '#6b4f3a', '#a7a29a'];
const CLOTHES = ['#3d6b8f', '#7a4e7e', '#4f7d5a', '#9c5b3b', '#5b5f97', '#8a7a4e'];

/** Hair shapes over a head centred at (48, 44): short, with a bun, a parting, and thinning. */
const HAIR_SHAPES = [
  'M27 44c0-16 9-25 21-25s21 9 21 25c-4-9-11-13-21-13s-17 4-21 13z',
  'M27 46c0-17 9-26 21-26s21 9 21 26c-5-10-12-14-21-14s-16 4-21 14zM40 17a8 7 0 1 0 16 0a8 7 0 1 0-16 0z',
  'M26 50c-1-20 9-31 22-31s23 11 22 31c-2-8-5-13-8-15c-6 3-15 3-24-3c-4 4-9 10-12 18z',
  'M27 48c0-6 1-10 3-13c2 5 2 9 1 13zM69 48c0-6-1-10-3-13c-2 5-2 9-1 13z',
];

function pick<T>(items: readonly T[], n: number): T {
  return items[n % items.length] as T;
}

/**
 * A drawn portrait: head and shoulders in the colours the id picks, on a circle whose colour
 * follows the id, some with glasses. Only the initials of the name reach the picture (as its
 * label), never markup.
 */
export function portraitSvg(customer: Pick<CustomerRecord, 'id' | 'name'>): string {
  const id = Math.abs(Math.trunc(customer.id));
  const hue = (id * 137) % 360;
  const text = initials(customer.name);
  const skin = pick(SKIN, id * 7);
  const glasses =
    id % 3 === 0
      ? '<g fill="none" stroke="#2b2b2b" stroke-width="2"><circle cx="40" cy="46" r="5.5"/>' +
        '<circle cx="56" cy="46" r="5.5"/><path d="M45.5 46h5"/></g>'
      : '';
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96" ' +
    `role="img" aria-label="${text}">` +
    `<circle cx="48" cy="48" r="48" fill="hsl(${hue}, 35%, 82%)"/>` +
    `<path d="M14 96c2-18 16-28 34-28s32 10 34 28z" fill="${pick(CLOTHES, id * 5)}"/>` +
    `<path d="M42 60h12v10c-4 3-8 3-12 0z" fill="${skin}"/>` +
    `<ellipse cx="48" cy="45" rx="19" ry="22" fill="${skin}"/>` +
    `<path d="${pick(HAIR_SHAPES, id * 3)}" fill="${pick(HAIR, id * 11)}"/>` +
    '<circle cx="40.5" cy="46" r="1.8" fill="#2b2b2b"/><circle cx="55.5" cy="46" r="1.8" fill="#2b2b2b"/>' +
    '<path d="M42 56q6 4 12 0" fill="none" stroke="#7a3b2e" stroke-width="1.8" stroke-linecap="round"/>' +
    glasses +
    '</svg>'
  );
}
