// Window resize and orientation handlers: the customer list is re-rendered 10 ms after the last
// resize, and in the wide layout the side panel is always shown.
import { constant } from '../frame/constant';
import { createDebounce } from '../frame/debounce';
import { hooks } from '../frame/hooks';

export const RESIZE_DELAY_MS = 10;

/** Portrait mode (the narrow layout): the window is at most 560 pixels wide. */
export function isPortraitMode(width = window.innerWidth): boolean {
  return width <= constant.MAX_PORTRAIT_WIDTH;
}

export function installWindowHandlers(): void {
  const resizeTrigger = createDebounce(RESIZE_DELAY_MS, () => hooks.renderCustomerList());
  window.addEventListener('resize', () => {
    resizeTrigger();
    if (!isPortraitMode()) hooks.toggleSidepanel(true);
  });
  window.addEventListener('orientationchange', () => {
    if (!isPortraitMode()) hooks.toggleSidepanel(true);
  });
}
