// The simulated phone's notification tray: what the phone shows, newest first. The push service
// posts the messages that arrive while the app is in the background, the app posts its local
// notifications; an entry replaces the one of the same source and id. The tray is kept in
// sessionStorage, so it outlives a reload of the page (the app being closed and started again).
import type { LocalNotification, NotificationAction, PushMessage } from '../types';

export type TraySource = 'push' | 'local';

export interface TrayEntry {
  source: TraySource;
  id: number;
  title: string;
  text: string;
  /** The tone the notification sounded when it came; null for a silent one. */
  tone: string | null;
  channel: string | null;
  color: string | null;
  /** When it was posted, epoch ms. */
  at: number;
  /** What a tap hands back: the push message or the local notification. */
  payload: PushMessage | LocalNotification;
  /** The buttons it shows under its text; none when left out. */
  actions?: NotificationAction[];
}

export type NewTrayEntry = Omit<TrayEntry, 'at'>;

export interface Tray {
  /** The entries, newest first. */
  entries(): readonly TrayEntry[];
  post(entry: NewTrayEntry): void;
  remove(source: TraySource, id: number): boolean;
  removeAll(source: TraySource): void;
  /** Removes and answers the entry at `index` (a tap); null when there is none. */
  take(index: number): TrayEntry | null;
  /** Calls `fn` after every change. */
  onChange(fn: () => void): void;
}

export const TRAY_KEY = 'caliro-sim-tray';

function isEntry(value: unknown): value is TrayEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Partial<TrayEntry>;
  return (
    (entry.source === 'push' || entry.source === 'local') &&
    typeof entry.id === 'number' &&
    typeof entry.title === 'string' &&
    typeof entry.text === 'string' &&
    typeof entry.at === 'number' &&
    typeof entry.payload === 'object' &&
    (entry.actions === undefined || Array.isArray(entry.actions))
  );
}

function load(storage: Storage | null): TrayEntry[] {
  try {
    const parsed: unknown = JSON.parse(storage?.getItem(TRAY_KEY) ?? '[]');
    return Array.isArray(parsed) ? parsed.filter(isEntry) : [];
  } catch {
    return [];
  }
}

export function createTray(storage: Storage | null, now: () => number = Date.now): Tray {
  let entries = load(storage);
  const listeners: Array<() => void> = [];

  function changed(): void {
    try {
      storage?.setItem(TRAY_KEY, JSON.stringify(entries));
    } catch (err) {
      console.error('<ERROR>: ', 'the simulated tray could not be kept', err);
    }
    for (const fn of listeners) fn();
  }

  const others = (source: TraySource, id: number) => (entry: TrayEntry) =>
    entry.source !== source || entry.id !== id;

  return {
    entries: () => entries,
    post(entry) {
      entries = [{ ...entry, at: now() }, ...entries.filter(others(entry.source, entry.id))];
      changed();
    },
    remove(source, id) {
      const before = entries.length;
      entries = entries.filter(others(source, id));
      if (entries.length === before) return false;
      changed();
      return true;
    },
    removeAll(source) {
      entries = entries.filter((entry) => entry.source !== source);
      changed();
    },
    take(index) {
      const entry = entries[index];
      if (!entry) return null;
      entries = entries.filter((other) => other !== entry);
      changed();
      return entry;
    },
    onChange: (fn) => void listeners.push(fn),
  };
}
