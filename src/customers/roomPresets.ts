// Room presets of the customer forms: the rooms a group offers, and what choosing one does — the
// room's text goes into the room field and a room with its own station fills the station id and
// phone, so that the save reuses that station without a station check.
import { stored } from '../frame/stored';
import { roomAnswer, roomPresetsAnswer } from '../net/answers/customerAdmin';
import { answerReader } from '../net/answers/lenient';
import { fetchData } from '../net/backend';
import { fieldValue, formField, setFieldValue } from './customerFormFields';
import type { FormPrefix } from './customerFormRules';
import { setFlagAddRoomDevices } from './stationState';
import { readInteger } from './stationDecision';

const presetRequests: Record<FormPrefix, number> = { 'add-customer': 0, 'modify-customer': 0 };
const roomRequests: Record<FormPrefix, number> = { 'add-customer': 0, 'modify-customer': 0 };

function presetSelector(prefix: FormPrefix): HTMLSelectElement | null {
  return formField(prefix, 'select-room-number', HTMLSelectElement);
}

/** No preset is selected, so that choosing the same room again counts as a change. */
export function resetPresetSelector(prefix: FormPrefix): void {
  const select = presetSelector(prefix);
  if (select) select.selectedIndex = -1;
}

const readRoomPresets = answerReader(roomPresetsAnswer);
const readRoom = answerReader(roomAnswer);

function roomsOf(body: unknown): string[] {
  return (readRoomPresets(body)?.data?.rooms ?? []).filter((room) => room !== '');
}

/** Offers the room presets of a group; without a group, or with an unreadable answer, none. */
export function updateRoomPresets(prefix: FormPrefix, groupId: number | null): void {
  const select = presetSelector(prefix);
  if (!select) return;
  select.replaceChildren();
  resetPresetSelector(prefix);
  const request = ++presetRequests[prefix];
  if (groupId === null) return;
  fetchData(`roompresets?groupId=${groupId}`, (body) => {
    if (request !== presetRequests[prefix]) return;
    select.replaceChildren(
      ...roomsOf(body).map((room) => {
        const option = document.createElement('option');
        option.value = room;
        option.textContent = room;
        return option;
      }),
    );
    resetPresetSelector(prefix);
  });
}

/** Choosing a preset: its text into the room field, then the room's station (if it has one). */
export function updateRoomField(prefix: FormPrefix): void {
  const select = presetSelector(prefix);
  if (!select || select.selectedIndex < 0) return;
  setFieldValue(prefix, 'room-number-textinput', select.value);
  resetPresetSelector(prefix);
  handleChangeRoomSelection(prefix, true);
}

/**
 * Forgets that the room brought a station; with `fetch`, asks for the room in the room field and
 * takes its phone and station. A failed request or an unreadable answer changes nothing.
 */
export function handleChangeRoomSelection(prefix: FormPrefix, fetch: boolean): void {
  setFlagAddRoomDevices(false);
  const room = fieldValue(prefix, 'room-number-textinput');
  const request = ++roomRequests[prefix];
  if (!fetch || room === '') return;
  const orgId = stored.orgId.get() ?? '';
  fetchData(`rooms/${encodeURIComponent(orgId)}/${encodeURIComponent(room)}`, (body) => {
    if (request !== roomRequests[prefix]) return;
    const first = readRoom(body)?.data?.[0];
    if (!first) return;
    const { roomphone, stationId } = first;
    if (roomphone !== undefined) setFieldValue(prefix, 'base-station-phone', roomphone);
    const station = readInteger(stationId);
    if (station !== null) {
      setFieldValue(prefix, 'base-station-id', station);
      setFlagAddRoomDevices(true);
    }
  });
}
