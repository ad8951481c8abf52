// Window resize and orientation handlers: in the wide layout the side panel is always shown.
// (The customer list re-renders itself 10 ms after the last resize.)
import { isPortraitMode } from '../frame/layout';
import { toggleSidepanel } from './router';

/** The customer list is re-rendered this long after the last resize event. */
export const RESIZE_DELAY_MS = 10;

export function installWindowHandlers(): void {
  window.addEventListener('resize', () => {
    if (!isPortraitMode()) toggleSidepanel(true);
  });
  window.addEventListener('orientationchange', () => {
    if (!isPortraitMode()) toggleSidepanel(true);
  });
}
