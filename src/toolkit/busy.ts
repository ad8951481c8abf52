// The busy indicator (#busy-indicator, one spinner over the page). Several kinds of work can hold
// it at once — foreground requests, a list being reordered, a screen being prepared — and it
// shows while any of them holds it, so that one ending never hides it while another still runs.

import { byId, hide, isShown, show } from './dom';

const BUSY_ID = 'busy-indicator';

/** What holds the indicator: each releases only its own hold. */
export type BusyHolder = 'requests' | 'reordering' | 'screen';

const holders = new Set<BusyHolder>();

function redraw(): void {
  const indicator = byId(BUSY_ID);
  if (holders.size > 0) show(indicator);
  else hide(indicator);
}

export function showBusy(holder: BusyHolder): void {
  holders.add(holder);
  redraw();
}

export function hideBusy(holder: BusyHolder): void {
  holders.delete(holder);
  redraw();
}

export function isBusyShown(): boolean {
  return isShown(byId(BUSY_ID));
}
