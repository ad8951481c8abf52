// Shared in-memory working data of the running client: the foreground flag, the navigation
// queued while in the background, and named flags. Feature modules keep their own data.
import { logger } from './logger';

export interface NavigationParams {
  contentView?: string | null;
  listView?: 'customers' | 'alarms';
}

export interface NavigationRecord {
  path: string;
  params?: NavigationParams;
}

const flags = new Map<string, unknown>();

export const core = {
  g_appIsRunning: true,
  _queuedNavigate: null as NavigationRecord | null,
  onBckFlg: false,
};

export function setFlag(name: string, value: unknown): void {
  logger.debug(`flag ${name} = ${String(value)}`);
  flags.set(name, value);
}

export function getFlag(name: string): unknown {
  return flags.get(name);
}

/** Test support: back to the state of a fresh page load. */
export function resetCoreForTest(): void {
  flags.clear();
  core.g_appIsRunning = true;
  core._queuedNavigate = null;
  core.onBckFlg = false;
}
