// The add and modify customer forms (content views "add-customer" and "customer-edit"): filling
// them from the server, putting a record into a form, and what every edit does — the field
// clean-up, the unsaved-change mark, the device type's fields, room presets and the group.
import { getFlag, setFlag } from '../frame/core';
import { getCustomerID } from '../frame/selection';
import { isSet, textOf } from '../frame/safeValues';
import { stored } from '../frame/stored';
import { get } from '../i18n/localize';
import { isFormDirty, setFormDirty } from '../ui/formGuard';
import { getCurrentNavigationPath } from '../ui/navigationState';
import { maybeById, selectById } from '../toolkit/dom';
import { getUserProfileImageUrl } from './cardDetails';
import {
  applyDeviceTypeChange,
  FORM_CONTENT_VIEWS,
  FORM_VIEW_IDS,
  formField,
  refreshAddCustomerPageDeviceDetailsView,
  restrictFieldValues,
  setFieldValue,
  setSaveCancelButtonEnabled,
} from './customerFormFields';
import { STATION_ID_DISALLOWED, WATCH_ID_DISALLOWED, type FormPrefix } from './customerFormRules';
import { groupsOf, populateGroupSelect, updateDeviceSelectionDropdown } from './customerFormSelectors';
import { formatDeviceId } from './deviceId';
import { fetchAll } from './fetchAll';
import { sensitiveRecordOf, type CustomerRecord, type GroupRecord } from './records';
import { resetPresetSelector, updateRoomField, updateRoomPresets } from './roomPresets';
import { readInteger } from './stationDecision';
import { setFlagAddRoomDevices, setStationIdChecked } from './stationState';

/** True while the modify form is being filled: its edits and group changes are not handled. */
export const MODIFY_LOADING_FLAG = 'disable-modify-customer-group-onchange-event';
const DEFAULT_DEVICE_TYPE = 1;

/** The last `clientssensitive` body and the groups of the last modify-form load. */
const dataModels = {
  'customer-edit': null as unknown,
  cachedCustomerGroups: [] as GroupRecord[],
};

export function getDataModel(name: 'customer-edit'): unknown {
  return dataModels[name];
}

export function isModifyFormLoading(): boolean {
  return getFlag(MODIFY_LOADING_FLAG) === true;
}

/** Saves in progress hold their Save button disabled, whatever the form's state. */
const saving: Record<FormPrefix, boolean> = { 'add-customer': false, 'modify-customer': false };

export function isSaving(prefix: FormPrefix): boolean {
  return saving[prefix];
}

export function setSaving(prefix: FormPrefix, value: boolean): void {
  saving[prefix] = value;
  const save = formField(prefix, 'save', HTMLButtonElement);
  if (save) save.disabled = value || !isFormDirty(prefix);
}

export function markFormUnchanged(prefix: FormPrefix): void {
  setFormDirty(prefix, false);
  setSaveCancelButtonEnabled(prefix, false);
}

function markFormChanged(prefix: FormPrefix): void {
  setFormDirty(prefix, true);
  setSaveCancelButtonEnabled(prefix, true);
  if (saving[prefix]) setSaving(prefix, true);
}

/** The value of the list's group selector ("" when it has none). */
function listGroupSelector(): HTMLSelectElement | null {
  return selectById('customer-list-group-select');
}

/** The group selected in the list as an integer; null for "All active/inactive customers" or none. */
export function listGroupId(): number | null {
  const value = listGroupSelector()?.value ?? '';
  return /^\s*\d+\s*$/.test(value) ? Number(value) : null;
}

function listGroupLabel(): string {
  const select = listGroupSelector();
  if (!select || select.value === '') return '';
  return select.selectedOptions[0]?.textContent ?? '';
}

function recordOf(value: unknown): CustomerRecord {
  const record: unknown = Array.isArray(value) ? value[0] : value;
  return typeof record === 'object' && record !== null ? record : {};
}

function setHeader(name: string, group: string): void {
  const nameElement = maybeById('person-name');
  const groupElement = maybeById('group-name');
  if (nameElement) nameElement.textContent = name;
  if (groupElement) groupElement.textContent = group;
}

function selectDeviceType(prefix: FormPrefix, deviceType: unknown): void {
  const select = formField(prefix, 'select-device-type', HTMLSelectElement);
  if (!select) return;
  const wanted = readInteger(deviceType) ?? DEFAULT_DEVICE_TYPE;
  const offered = [...select.options].some((option) => option.value === String(wanted));
  if (offered) select.value = String(wanted);
}

/** Puts a record into a form (an array counts as its first element, nothing as an empty record). */
export function updateCustomerFields(prefix: FormPrefix, given: unknown): void {
  const record = recordOf(given);
  const modify = prefix === 'modify-customer';
  const idText = formField(prefix, 'textfield-customer-id');
  if (idText) idText.textContent = textOf(record.id);
  setFieldValue(prefix, 'name', modify ? textOf(record.name) : '');
  setFieldValue(prefix, 'customer-ssn', textOf(record.ssn));
  setFieldValue(prefix, 'customer-address', textOf(record.address));
  setFieldValue(prefix, 'customer-phones', textOf(record.phone));
  setFieldValue(prefix, 'room-number-textinput', textOf(record.room));
  if (modify) {
    const group = formField(prefix, 'group', HTMLSelectElement);
    if (group) group.value = String(readInteger(record.groupId) ?? 0);
    onModifyGroupChange();
  }
  selectDeviceType(prefix, record.wctype);
  applyDeviceTypeChange(prefix);
  setFieldValue(prefix, 'additional-info', textOf(record.note));
  if (modify) {
    const block = formField(prefix, 'checkbox-block-alarms', HTMLInputElement);
    if (block) block.checked = !isSet(record.active);
  }
  setFieldValue(prefix, 'base-station-id', textOf(record.stationId));
  setFieldValue(prefix, 'watch-id', formatDeviceId(record.deviceId));
  setFieldValue(prefix, 'base-station-phone', textOf(record.roomphone));
  updateRoomPresets(prefix, modify ? readInteger(record.groupId) : listGroupId());
  resetPresetSelector(prefix);
  refreshAddCustomerPageDeviceDetailsView(prefix);
  setHeader(textOf(record.name), textOf(record.group));
  const picture = formField(prefix, 'picture', HTMLImageElement);
  if (picture) picture.src = getUserProfileImageUrl(record);
  markFormUnchanged(prefix);
}

function isOpen(prefix: FormPrefix): boolean {
  return getCurrentNavigationPath()?.params?.contentView === FORM_CONTENT_VIEWS[prefix];
}

function groupsRoute(): string {
  return 'groups?userId=' + encodeURIComponent(stored.userId.get() ?? '');
}

/**
 * Fills the add form for the group selected in the list; the router calls it when the view
 * opens, and the list when its group changes. The form is emptied at once, so nothing typed
 * while the device types are on their way is lost; once typed into, it keeps what was typed
 * and only follows a new group (caption, room presets, device types).
 */
export function refreshAddCustomerPage(): void {
  const prefix = 'add-customer';
  if (isFormDirty(prefix)) updateRoomPresets(prefix, listGroupId());
  else updateCustomerFields(prefix, {});
  setHeader(get('new-customer'), listGroupLabel());
  fetchAll({ groups: groupsRoute() }, (results) => {
    if (!isOpen(prefix)) return;
    const current = isFormDirty(prefix)
      ? formField(prefix, 'select-device-type', HTMLSelectElement)?.value
      : '';
    updateDeviceSelectionDropdown(prefix, groupsOf(results['groups']), listGroupId(), current || undefined);
  });
}

/** Empties the add form before it opens ("Add customer" of the list's menu). */
export function clearAddForm(): void {
  updateCustomerFields('add-customer', {});
}

/** While the modify form loads its fields take no input; a failed load leaves them so. */
function setModifyFormLoading(loading: boolean): void {
  setFlag(MODIFY_LOADING_FLAG, loading);
  const form = maybeById(FORM_VIEW_IDS['modify-customer']);
  for (const field of form?.querySelectorAll<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>(
    'input, select, textarea',
  ) ?? []) {
    field.disabled = loading;
  }
  const check = formField('modify-customer', 'check-base-station-id', HTMLButtonElement);
  if (check) check.disabled = loading;
}

/**
 * Fills the modify form with the selected customer; the router calls it when the view opens.
 * Answers that arrive after the user has moved on are dropped. Without the customer's record
 * the form stays empty and locked: nothing unknown is offered for saving.
 */
export function refreshCustomerModify(): void {
  setStationIdChecked(null);
  setFlagAddRoomDevices(false);
  const customerId = getCustomerID();
  if (!customerId) return;
  const prefix = 'modify-customer';
  // Emptied and locked at once: no other customer's details, and nothing typed that the fill
  // would overwrite.
  setModifyFormLoading(true);
  updateCustomerFields(prefix, {});
  fetchAll({ groups: groupsRoute(), customer: `clientssensitive/${customerId}` }, (results) => {
    if (!isOpen(prefix) || getCustomerID() !== customerId) return;
    dataModels['customer-edit'] = results['customer'] ?? null;
    dataModels.cachedCustomerGroups = groupsOf(results['groups']);
    const customer = sensitiveRecordOf(results['customer']);
    if (!customer) return;
    const groupSelect = formField(prefix, 'group', HTMLSelectElement);
    if (groupSelect) populateGroupSelect(groupSelect, dataModels.cachedCustomerGroups);
    updateCustomerFields(prefix, customer);
    const deviceType = readInteger(customer.wctype) ?? DEFAULT_DEVICE_TYPE;
    updateDeviceSelectionDropdown(
      prefix,
      dataModels.cachedCustomerGroups,
      customer.groupId,
      deviceType,
      () => {
        setModifyFormLoading(false);
        selectDeviceType(prefix, deviceType);
        applyDeviceTypeChange(prefix);
        markFormUnchanged(prefix);
      },
    );
  });
}

/** A change of the modify form's group: its room presets and the device types of its organization. */
function onModifyGroupChange(): void {
  if (isModifyFormLoading()) return;
  const prefix = 'modify-customer';
  const groupId = readInteger(formField(prefix, 'group', HTMLSelectElement)?.value);
  const current = formField(prefix, 'select-device-type', HTMLSelectElement)?.value;
  updateRoomPresets(prefix, groupId);
  updateDeviceSelectionDropdown(
    prefix,
    dataModels.cachedCustomerGroups,
    groupId,
    current === '' ? undefined : current,
  );
}

/** The change handling of a form's selectors. */
export function onChangeSelect(prefix: FormPrefix, element: HTMLSelectElement): void {
  switch (element.id.slice(prefix.length + 1)) {
    case 'select-device-type':
      applyDeviceTypeChange(prefix);
      return;
    case 'select-room-number':
      updateRoomField(prefix);
      return;
    case 'group':
      onModifyGroupChange();
  }
}

function restrictFields(prefix: FormPrefix): void {
  restrictFieldValues(prefix, 'watch-id', WATCH_ID_DISALLOWED);
  restrictFieldValues(prefix, 'base-station-id', STATION_ID_DISALLOWED);
}

/** Every edit of a form: clean-up, the unsaved-change mark, and what the edited field brings. */
export function onFieldEdit(prefix: FormPrefix, event: Event): void {
  if (prefix === 'modify-customer' && isModifyFormLoading()) return;
  restrictFields(prefix);
  // Pasted text arrives after the paste event.
  if (event.type === 'paste') setTimeout(() => restrictFields(prefix), 0);
  markFormChanged(prefix);
  const target = event.target;
  if (!(target instanceof HTMLElement)) return;
  const tail = target.id.slice(prefix.length + 1);
  if (tail === 'base-station-id') setFlagAddRoomDevices(false);
  if (tail === 'room-number-textinput') resetPresetSelector(prefix);
  if (event.type === 'change' && target instanceof HTMLSelectElement) onChangeSelect(prefix, target);
}
