// The phone's lifecycle over the App plugin: its pause and resume events, the Android back key,
// and ending the app. The plugin's services are there as soon as the bundle runs, so the ready
// event comes on the turn after start-up lets it. A back key that no handler takes (before
// start-up has attached one) ends the app, as Android does for a page without history.
import { createLifecycle } from '../lifecycle';
import type { AppExit, Lifecycle } from '../types';
import { logError, type AppSurface, type PhoneOs } from './plugins';

export interface DeviceLifecycle {
  lifecycle: Lifecycle;
  appExit: AppExit;
  /** False between a pause and the next resume. */
  isForeground: () => boolean;
  /** Calls `fn` at every resume, after the app's own resume handlers. */
  afterResume: (fn: () => void) => void;
}

export function createDeviceLifecycle(app: AppSurface, os: PhoneOs): DeviceLifecycle {
  const hub = createLifecycle(0);
  let foreground = true;
  const resumeWatchers: Array<() => void> = [];

  const appExit: AppExit = {
    exit() {
      // iOS has no way for an app to end itself.
      if (os !== 'android') return false;
      app.exitApp().catch((err: unknown) => logError('the app could not be ended', err));
      return true;
    },
  };

  function listen(promise: Promise<unknown>, event: string): void {
    promise.catch((err: unknown) => logError(`no ${event} events from the phone`, err));
  }

  listen(
    app.addListener('pause', () => {
      foreground = false;
      hub.emit('pause');
    }),
    'pause',
  );
  listen(
    app.addListener('resume', () => {
      foreground = true;
      hub.emit('resume');
      for (const fn of resumeWatchers) fn();
    }),
    'resume',
  );
  listen(
    app.addListener('backButton', () => {
      if (!hub.emit('backbutton').defaultPrevented) appExit.exit();
    }),
    'back key',
  );

  const lifecycle: Lifecycle = {
    onReady: (fn) => hub.onReady(fn),
    on: (event, fn) => hub.on(event, fn),
    start: () => hub.start(),
  };
  return {
    lifecycle,
    appExit,
    isForeground: () => foreground,
    afterResume: (fn) => void resumeWatchers.push(fn),
  };
}
