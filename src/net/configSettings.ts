// The stored server settings record, the settings fields it fills, and the login scheme the
// settings call for.
import { getBaseURL } from '../frame/session';
import { whenLoaded } from '../frame/storage';
import { stored, type ConfigSettings } from '../frame/stored';
import { maybeById } from '../toolkit/dom';

export type { ConfigSettings };

export function readConfigSettings(): ConfigSettings | null {
  const record = stored.configSettings.get();
  return record && typeof record === 'object' && !Array.isArray(record) ? record : null;
}

function setValue(id: string, value: unknown): void {
  const field = maybeById(id);
  if (
    (field instanceof HTMLInputElement || field instanceof HTMLSelectElement) &&
    typeof value === 'string'
  ) {
    field.value = value;
  }
}

/**
 * Writes the stored settings into the settings fields; unsaved edits are overwritten. Until the
 * durable store has loaded, the mirror store may have been emptied by the system, so the fields
 * are filled only once the stored settings are really there.
 */
export function fillSettingsFields(): void {
  whenLoaded(() => {
    const record = readConfigSettings();
    if (!record) return;
    setValue('server-ip', record.serverIPSelected);
    setValue('port-no', record.portSelected);
    setValue('phone-no', record.numberPh);
    setValue('protocol', record.protocolSelected);
  });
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
