// The four build configurations, plus the simulated phone (the mobile release settings
// over the phone simulator, used in development and by the browser tests).
export type BuildMode = 'browser-release' | 'browser-dev' | 'mobile-release' | 'mobile-dev' | 'mobile-sim';

export interface BuildSettings {
  __DEV_MODE_BROWSER: boolean;
  __DISABLE_BROWSER_AUTOLOGIN: boolean;
  __FORCE_APP_TYPE_BROWSER: boolean;
  __FORCE_NEWSERVER: boolean;
  __LOG_LEVEL: number;
  __USE_NATIVE_STORAGE: boolean;
  __FIX_SCROLL_TOP_ON_KEYBOARD_CLOSE: boolean;
  __FIX_ALERT_POLLING_INTERVAL: boolean;
  __DEBUG_ALLOW_ALL_NEW_RIGHTS: boolean;
  __DEBUG_ALWAYS_ALLOW_PANIC_BUTTON: boolean;
  __PLATFORM: 'browser' | 'sim' | 'device';
  /** The simulated phone's hook into the app's storage, for browser tests; never in a release. */
  __SIM_TEST_HOOKS: boolean;
  /** A development build: a missing piece throws at once instead of only being logged. */
  __DEV_BUILD: boolean;
}

const common = {
  __FIX_SCROLL_TOP_ON_KEYBOARD_CLOSE: true,
  __FIX_ALERT_POLLING_INTERVAL: true,
  __DEBUG_ALLOW_ALL_NEW_RIGHTS: false,
  __DEBUG_ALWAYS_ALLOW_PANIC_BUTTON: false,
  __SIM_TEST_HOOKS: false,
};

const mobileRelease: BuildSettings = {
  ...common,
  __DEV_MODE_BROWSER: false,
  __DISABLE_BROWSER_AUTOLOGIN: false,
  __FORCE_APP_TYPE_BROWSER: false,
  __FORCE_NEWSERVER: false,
  __LOG_LEVEL: 3,
  __USE_NATIVE_STORAGE: true,
  __PLATFORM: 'device',
  __DEV_BUILD: false,
};

export const BUILD_MODES: Record<BuildMode, BuildSettings> = {
  'mobile-release': mobileRelease,
  'browser-release': {
    ...common,
    __DEV_MODE_BROWSER: false,
    __DISABLE_BROWSER_AUTOLOGIN: true,
    __FORCE_APP_TYPE_BROWSER: true,
    __FORCE_NEWSERVER: false,
    __LOG_LEVEL: 3,
    __USE_NATIVE_STORAGE: false,
    __PLATFORM: 'browser',
    __DEV_BUILD: false,
  },
  'browser-dev': {
    ...common,
    __DEV_MODE_BROWSER: true,
    __DISABLE_BROWSER_AUTOLOGIN: false,
    __FORCE_APP_TYPE_BROWSER: true,
    __FORCE_NEWSERVER: true,
    __LOG_LEVEL: 7,
    __USE_NATIVE_STORAGE: false,
    __PLATFORM: 'browser',
    __DEV_BUILD: true,
  },
  'mobile-dev': {
    ...common,
    __DEV_MODE_BROWSER: false,
    __DISABLE_BROWSER_AUTOLOGIN: false,
    __FORCE_APP_TYPE_BROWSER: false,
    __FORCE_NEWSERVER: true,
    __LOG_LEVEL: 7,
    __USE_NATIVE_STORAGE: true,
    __PLATFORM: 'device',
    __DEV_BUILD: true,
  },
  'mobile-sim': { ...mobileRelease, __PLATFORM: 'sim', __SIM_TEST_HOOKS: true },
};

export function isBuildMode(mode: string): mode is BuildMode {
  return Object.prototype.hasOwnProperty.call(BUILD_MODES, mode);
}
