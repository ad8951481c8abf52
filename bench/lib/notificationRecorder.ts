// A stand-in for the desktop notification (a headless browser shows none), put into a page
// before its own scripts: records when each one is created, on the page's wall clock. Plain
// script text, so that nothing of the bench's own compilation has to exist in the page.
export const RECORDING_NOTIFICATION = `
  window.shownAt = [];
  window.Notification = function (title, options) {
    window.shownAt.push({ at: Date.now(), body: (options && options.body) || '' });
    this.close = function () {};
  };
  window.Notification.permission = 'granted';
  window.Notification.requestPermission = function () { return Promise.resolve('granted'); };
`;

/** A notification the page created. */
export interface Shown {
  at: number;
  body: string;
}

declare global {
  interface Window {
    shownAt?: Shown[];
  }
}
