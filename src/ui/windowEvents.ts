// Window resize and orientation handlers: in the wide layout the side panel is always shown to
// staff. Other logins have no list beside their pages (the classic relative view shows its one
// customer's card alone), so a resize or rotation leaves their screen as it is.
// (The customer list re-renders itself 10 ms after the last resize.)
import { isPortraitMode } from '../frame/layout';
import { isStaffLogin } from '../frame/loginKind';
import { toggleSidepanel } from './router';

/** The customer list is re-rendered this long after the last resize event. */
export const RESIZE_DELAY_MS = 10;

function showListBesideContent(): void {
  if (isStaffLogin() && !isPortraitMode()) toggleSidepanel(true);
}

export function installWindowHandlers(): void {
  window.addEventListener('resize', showListBesideContent);
  window.addEventListener('orientationchange', showListBesideContent);
}
