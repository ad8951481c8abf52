// The busy indicator (#busy-indicator, a polite status region). Counting overlapping work is
// the caller's business; this only shows and hides it.

import { byId, hide, isShown, show } from './dom';

const BUSY_ID = 'busy-indicator';

export function showBusy(): void {
  show(byId(BUSY_ID));
}

export function hideBusy(): void {
  hide(byId(BUSY_ID));
}

export function isBusyShown(): boolean {
  return isShown(byId(BUSY_ID));
}
