// The stored server settings record and the settings fields it fills.
import { getJSON } from '../frame/storage';

export interface ConfigSettings {
  protocolSelected?: string;
  serverIPSelected?: string;
  portSelected?: string;
  numberPh?: string;
}

export function readConfigSettings(): ConfigSettings | null {
  const record = getJSON<unknown>('ConfigSettings');
  return record && typeof record === 'object' && !Array.isArray(record) ? (record as ConfigSettings) : null;
}

function setValue(id: string, value: unknown): void {
  const el = document.getElementById(id) as HTMLInputElement | HTMLSelectElement | null;
  if (el && typeof value === 'string') el.value = value;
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
