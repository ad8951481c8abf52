// The server feature level test: the stored `siteId` compared numerically.
import { stored } from './stored';

export function checkUserSiteVersion(version: number): boolean {
  const level = stored.siteId.number();
  return Number.isFinite(level) && level >= version;
}
