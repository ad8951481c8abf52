// The stored server settings record, the settings fields it fills, and the login scheme the
// settings call for.
import { stored, type ConfigSettings } from '../frame/stored';
import { maybeById, selectById } from '../ui/toolkit/dom';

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

/** Writes the stored settings into the settings fields; unsaved edits are overwritten. */
export function fillSettingsFields(): void {
  const record = readConfigSettings();
  if (!record) return;
  setValue('server-ip', record.serverIPSelected);
  setValue('port-no', record.portSelected);
  setValue('phone-no', record.numberPh);
  setValue('protocol', record.protocolSelected);
}

/** Whether the login sends the password itself (HTTPS) or the salted digest. */
export function isNewServer(): boolean {
  if (__FORCE_NEWSERVER) return true;
  if (stored.platform.get() === 'browser') return location.protocol === 'https:';
  return selectById('protocol')?.value === 'https';
}
