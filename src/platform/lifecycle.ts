// A small event hub for the platform's lifecycle events, shared by the implementations.
import type { Lifecycle, LifecycleEvent } from './types';

export interface LifecycleHub extends Lifecycle {
  emit(event: LifecycleEvent): Event;
}

/** `readyDelayMs`: how long after `start` the platform reports ready. */
export function createLifecycle(readyDelayMs = 0): LifecycleHub {
  const listeners: Record<LifecycleEvent, Array<(event: Event) => void>> = {
    pause: [],
    resume: [],
    backbutton: [],
  };
  let ready = false;
  const readyWaiters: Array<() => void> = [];

  function fireReady(): void {
    if (ready) return;
    ready = true;
    for (const fn of readyWaiters.splice(0)) fn();
  }

  return {
    onReady(fn) {
      if (ready) setTimeout(fn, 0);
      else readyWaiters.push(fn);
    },
    on(event, fn) {
      listeners[event].push(fn);
    },
    emit(name) {
      const event = new Event(name, { cancelable: true });
      for (const fn of listeners[name]) fn(event);
      return event;
    },
    start() {
      setTimeout(fireReady, readyDelayMs);
    },
  };
}
