// Settings of the stand-in server that are not command-line flags: the password every demo
// user starts with. It comes from CALIRO_DEMO_PASSWORD when set, else from demo-settings.json.
import { readFileSync } from 'node:fs';

const SETTINGS_FILE = new URL('../demo-settings.json', import.meta.url);

export function demoPassword(): string {
  const fromEnvironment = process.env['CALIRO_DEMO_PASSWORD'];
  if (fromEnvironment) return fromEnvironment;
  const parsed: unknown = JSON.parse(readFileSync(SETTINGS_FILE, 'utf8'));
  const value = (parsed as { demoPassword?: unknown }).demoPassword;
  if (typeof value !== 'string' || value === '') {
    throw new Error('demo-settings.json has no demoPassword');
  }
  return value;
}
