// Keyed callback lists for the toolkit's events (page creation and show, popup open and close).
// A failing callback is reported and does not stop the others or the operation that ran them.

export type Hook = () => void;

export interface HookMap {
  add(key: string, fn: Hook): void;
  run(key: string): void;
}

export function reportHookError(error: unknown): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else console.error(error);
}

export function createHookMap(): HookMap {
  const hooks = new Map<string, Hook[]>();
  return {
    add(key, fn) {
      const list = hooks.get(key);
      if (list) list.push(fn);
      else hooks.set(key, [fn]);
    },
    run(key) {
      for (const fn of [...(hooks.get(key) ?? [])]) {
        try {
          fn();
        } catch (error) {
          reportHookError(error);
        }
      }
    },
  };
}
