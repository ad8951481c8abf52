// The server feature level test: the stored `siteId` compared numerically.
import { getItem } from './storage';

export function checkUserSiteVersion(version: number): boolean {
  const stored = Number(getItem('siteId'));
  return Number.isFinite(stored) && stored >= version;
}
