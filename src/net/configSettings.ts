// The stored server settings record and the settings fields it fills.
import { getJSON, whenLoaded } from '../frame/storage';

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
