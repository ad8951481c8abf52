// The layout rule: portrait mode (the narrow layout) is a window at most 560 pixels wide; there
// list and content take turns, in the wide layout they stand side by side.
import { constant } from './constant';

export function isPortraitMode(width = window.innerWidth): boolean {
  return width <= constant.MAX_PORTRAIT_WIDTH;
}
