// Build settings: replaced by constants in every Vite mode (see vite.config.ts); in unit
// tests they are properties of globalThis set by the test setup, so a test can change them.
declare const __DEV_MODE_BROWSER: boolean;
declare const __DISABLE_BROWSER_AUTOLOGIN: boolean;
declare const __FORCE_APP_TYPE_BROWSER: boolean;
declare const __FORCE_NEWSERVER: boolean;
declare const __LOG_LEVEL: number;
declare const __USE_NATIVE_STORAGE: boolean;
declare const __FIX_SCROLL_TOP_ON_KEYBOARD_CLOSE: boolean;
declare const __FIX_ALERT_POLLING_INTERVAL: boolean;
declare const __DEBUG_ALLOW_ALL_NEW_RIGHTS: boolean;
declare const __DEBUG_ALWAYS_ALLOW_PANIC_BUTTON: boolean;
/** Which platform layer the bundle carries: "browser", "sim" (the simulated phone) or "device" (the phone). */
declare const __PLATFORM: 'browser' | 'sim' | 'device';
/** The simulated phone's storage hook for browser tests (`window.caliroSim.app`). */
declare const __SIM_TEST_HOOKS: boolean;
/** A development build (browser-dev, mobile-dev): a piece not built yet throws instead of logging. */
declare const __DEV_BUILD: boolean;

/** The post-login screens' markup, made by the build from the screen fragments (vite.config.ts). */
declare module 'virtual:caliro-later-screens' {
  const pieces: ReadonlyArray<readonly [marker: string, markup: string]>;
  export default pieces;
}
