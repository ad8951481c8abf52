// The stored server settings record, and the login scheme the address calls for.
import { getBaseURL } from '../frame/session';
import { stored, type ConfigSettings } from '../frame/stored';

export type { ConfigSettings };

export function readConfigSettings(): ConfigSettings | null {
  const record = stored.configSettings.get();
  return record && typeof record === 'object' && !Array.isArray(record) ? record : null;
}

/**
 * Whether the login sends the password itself (HTTPS) or the salted digest. The address the
 * request really goes to decides, never what the settings screen happens to show: the password
 * travels only over HTTPS.
 */
export function isNewServer(): boolean {
  if (__FORCE_NEWSERVER) return true;
  try {
    return new URL(`${getBaseURL()}/api/auth`, location.href).protocol === 'https:';
  } catch {
    return false;
  }
}
