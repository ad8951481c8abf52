// The simulated phone's control surface: what a developer or a browser test does to the phone
// (pause, resume, the back key) and what the phone was asked to do (exit, dial, open, …).
// Options for the next start are read from sessionStorage so a test can set them beforehand.

export interface SimOptions {
  userAgent?: string;
  failListKeys?: boolean;
  network?: string;
  batteryExempt?: boolean;
  readyDelayMs?: number;
}

export const SIM_OPTIONS_KEY = 'caliro-sim-options';

export interface SimControl {
  options: SimOptions;
  pause(): void;
  resume(): void;
  /** Presses the hardware back key; answers whether the app suppressed the default action. */
  back(): boolean;
  setNetwork(type: string): void;
  exitCount: number;
  batteryRequests: number;
  dialled: string[];
  opened: string[];
  navigations: string[];
  /** The app's storage facade, for tests that prepare or inspect what the app keeps. */
  app?: { getItem(key: string): string | null; setItem(key: string, value: unknown): void };
}

export function readSimOptions(): SimOptions {
  try {
    const text = sessionStorage.getItem(SIM_OPTIONS_KEY);
    const parsed: unknown = text ? JSON.parse(text) : {};
    return parsed && typeof parsed === 'object' ? (parsed as SimOptions) : {};
  } catch {
    return {};
  }
}

declare global {
  interface Window {
    caliroSim?: SimControl;
  }
}
