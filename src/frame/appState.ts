// The app-state record: kept in memory, written at every pause and read back at every resume.
import { logger } from './logger';
import { stored } from './stored';

export interface AppState {
  contextMenu: { showActiveCustomers: boolean } & Record<string, unknown>;
  userRights: { allowedCustomerGroups: number[] } & Record<string, unknown>;
  [field: string]: unknown;
}

/**
 * Builds new objects on every call, so a change made inside one record cannot leak into the
 * defaults of the next.
 */
function initialRecord(): AppState {
  return { contextMenu: { showActiveCustomers: true }, userRights: { allowedCustomerGroups: [1, 2, 3] } };
}

let record: AppState | null = null;

/**
 * Hands out the live record, not a copy; `updateAppState` puts a new object in its place, so ask
 * again rather than hold on to an old reference.
 */
export function getAppState(): AppState {
  record ??= initialRecord();
  return record;
}

/**
 * With no record yet it writes "{}", which reads back as the initial record.
 */
export function persistAppState(): void {
  stored.appState.set(record ? JSON.stringify(record) : '{}');
}

export function retrieveAppState(): void {
  // Stored fields are laid over fresh defaults one level deep: a stored `contextMenu` replaces the
  // default one whole.
  record = initialRecord();
  const text = stored.appState.get();
  if (text === null) return;
  try {
    const stored: unknown = JSON.parse(text);
    if (stored && typeof stored === 'object' && !Array.isArray(stored)) Object.assign(record, stored);
  } catch {
    logger.debug('app state unreadable; the initial record stays');
  }
}

export function updateAppState(change: (current: AppState) => Partial<AppState>): void {
  const current = getAppState();
  const fields = change(current);
  const next: AppState = { ...current, ...fields };
  for (const nested of ['contextMenu', 'userRights'] as const) {
    const value = fields[nested];
    if (value && typeof value === 'object') Object.assign(next, value);
  }
  record = next;
}

/** Test support: forget the record, as at a fresh page load. */
export function resetAppStateForTest(): void {
  record = null;
}
