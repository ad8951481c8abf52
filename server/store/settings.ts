// Settings of the stand-in server that are not command-line flags, from demo-settings.json: the
// password every demo user starts with (CALIRO_DEMO_PASSWORD overrides it when set) and how long
// a session lasts after its login.
import { readFileSync } from 'node:fs';

const SETTINGS_FILE = new URL('../demo-settings.json', import.meta.url);
const MINUTE_MS = 60_000;

function readSettingsFile(): Record<string, unknown> {
  const parsed: unknown = JSON.parse(readFileSync(SETTINGS_FILE, 'utf8'));
  if (typeof parsed !== 'object' || parsed === null) throw new Error('demo-settings.json holds no settings');
  return parsed as Record<string, unknown>;
}

export function demoPassword(): string {
  const fromEnvironment = process.env['CALIRO_DEMO_PASSWORD'];
  if (fromEnvironment) return fromEnvironment;
  const value = readSettingsFile()['demoPassword'];
  if (typeof value !== 'string' || value === '') {
    throw new Error('demo-settings.json has no demoPassword');
  }
  return value;
}

/** How long a session lasts after its login, in milliseconds (sessionLifetimeMinutes). */
export function sessionLifetimeMs(): number {
  const value = readSettingsFile()['sessionLifetimeMinutes'];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) {
    throw new Error('demo-settings.json needs sessionLifetimeMinutes, a whole number of at least 1');
  }
  return value * MINUTE_MS;
}
