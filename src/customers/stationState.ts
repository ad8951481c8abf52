// The three pieces of state that tie the station check to a save, shared by both customer forms:
// the pending save (at most one, run once or dropped), the last station id the check accepted
// or the user confirmed, and the flag telling that the chosen room brought its own station.

/** The sending step of one save, and what to do when that save is dropped instead. */
export interface PendingSave {
  send(): void;
  dropped(): void;
}

let pendingSave: PendingSave | null = null;
let stationIdChecked: number | null = null;
let flagAddRoomDevices = false;

/** Registers the sending step of a save; a save still pending before it is dropped. */
export function setPendingSave(save: PendingSave): void {
  const earlier = pendingSave;
  pendingSave = save;
  earlier?.dropped();
}

export function hasPendingSave(): boolean {
  return pendingSave !== null;
}

/** Runs the pending save, if there is one; running it clears it. */
export function runPendingSave(): void {
  const save = pendingSave;
  pendingSave = null;
  save?.send();
}

/** Drops the pending save (a refusal, or Cancel in the confirmation dialog). */
export function dropPendingSave(): void {
  const save = pendingSave;
  pendingSave = null;
  save?.dropped();
}

/** The last station id the check accepted or the user confirmed; null when none. */
export function getStationIdChecked(): number | null {
  return stationIdChecked;
}

export function setStationIdChecked(stationId: number | null): void {
  stationIdChecked = stationId;
}

export function getFlagAddRoomDevices(): boolean {
  return flagAddRoomDevices;
}

export function setFlagAddRoomDevices(value: boolean): void {
  flagAddRoomDevices = value;
}

/** Test support: the state of a fresh page load. */
export function resetStationStateForTest(): void {
  pendingSave = null;
  stationIdChecked = null;
  flagAddRoomDevices = false;
}
