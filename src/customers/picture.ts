// The customer's picture address: on the Caliro server when the record names a server path,
// else the placeholder portrait.
import placeholderPortrait from '../assets/placeholder-portrait.svg';
import { getBaseURL } from '../frame/session';
import type { CustomerRecord } from './records';

/** The picture address: the server's base address and a server path, else the placeholder. */
export function pictureUrl(record: CustomerRecord | null | undefined): string {
  const path = record?.imageUrl;
  return typeof path === 'string' && path.startsWith('/') && !path.startsWith('//')
    ? getBaseURL() + path
    : placeholderPortrait;
}
