// The fields of the add and modify customer forms on screen: their elements by prefix and tail,
// reading values, showing the fields of the chosen device type, the clean-up after a change,
// and the Save and Cancel buttons.
import { get } from '../i18n/localize';
import { maybeById, type ElementKind } from '../toolkit/dom';
import {
  deviceFieldLayout,
  InvalidFieldError,
  restrictedValue,
  strToInt,
  type FormPrefix,
} from './customerFormRules';
import { setFlagAddRoomDevices, setStationIdChecked } from './stationState';

export const FORM_VIEW_IDS: Readonly<Record<FormPrefix, string>> = {
  'add-customer': 'customer-card-add-customer',
  'modify-customer': 'customer-card-modify-view',
};

/** The content view each form is shown in. */
export const FORM_CONTENT_VIEWS: Readonly<Record<FormPrefix, 'add-customer' | 'customer-edit'>> = {
  'add-customer': 'add-customer',
  'modify-customer': 'customer-edit',
};

/** The form of a content view, or null for the other views. */
export function formOfContentView(view: string | null | undefined): FormPrefix | null {
  if (view === 'add-customer') return 'add-customer';
  if (view === 'customer-edit') return 'modify-customer';
  return null;
}

/** The element whose id is the prefix, a hyphen and the tail; with `kind`, only one of that kind. */
export function formField(prefix: FormPrefix, tail: string): HTMLElement | null;
export function formField<T extends HTMLElement>(
  prefix: FormPrefix,
  tail: string,
  kind: ElementKind<T>,
): T | null;
export function formField<T extends HTMLElement>(
  prefix: FormPrefix,
  tail: string,
  kind?: ElementKind<T>,
): HTMLElement | null {
  return kind ? maybeById(`${prefix}-${tail}`, kind) : maybeById(`${prefix}-${tail}`);
}

type ValueElement = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

function valueElement(prefix: FormPrefix, tail: string): ValueElement | null {
  const element = formField(prefix, tail);
  return element instanceof HTMLInputElement ||
    element instanceof HTMLSelectElement ||
    element instanceof HTMLTextAreaElement
    ? element
    : null;
}

export function fieldValue(prefix: FormPrefix, tail: string): string {
  return valueElement(prefix, tail)?.value ?? '';
}

export function setFieldValue(prefix: FormPrefix, tail: string, value: unknown): void {
  const element = valueElement(prefix, tail);
  if (!element) return;
  element.value = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * The converted value of a field, or undefined for a value in `emptyValues`; throws
 * InvalidFieldError when the conversion fails.
 */
export function _helper_readUIData<T>(
  prefix: FormPrefix,
  tail: string,
  convert: (value: string) => T,
  emptyValues: readonly string[] = [],
): T | undefined {
  const value = fieldValue(prefix, tail);
  if (emptyValues.includes(value.trim())) return undefined;
  return convert(value);
}

/** True while the row of a field is showing. */
export function isFieldShowing(prefix: FormPrefix, rowTail: string): boolean {
  const row = formField(prefix, rowTail);
  return row !== null && !row.hidden;
}

/** The selected device type; null when none is selected. Throws when it is not a whole number. */
export function readDeviceType(prefix: FormPrefix): number | null {
  return _helper_readUIData(prefix, 'select-device-type', strToInt, ['']) ?? null;
}

/**
 * The station id of the form; null when the field is empty, and also while it is hidden: a
 * station the device type does not show is neither sent nor checked.
 */
export function readStationId(prefix: FormPrefix): number | null {
  if (!isFieldShowing(prefix, 'base-station-id-row')) return null;
  return _helper_readUIData(prefix, 'base-station-id', strToInt, ['']) ?? null;
}

/** The customer of the modify form, from its customer-id text; null in the add form or without one. */
export function formCustomerId(prefix: FormPrefix): number | null {
  if (prefix !== 'modify-customer') return null;
  const text = formField(prefix, 'textfield-customer-id')?.textContent?.trim() ?? '';
  if (text === '') return null;
  const id = strToInt(text);
  return id === 0 ? null : id;
}

function setLabel(prefix: FormPrefix, tail: string, key: string): void {
  const label = formField(prefix, tail);
  if (!label) return;
  label.setAttribute('data-lang', key);
  const text = get(key);
  if (text !== '') label.textContent = text;
}

function setRowShown(prefix: FormPrefix, rowTail: string, shown: boolean): void {
  const row = formField(prefix, rowTail);
  if (row) row.hidden = !shown;
}

/** Shows the fields that fit the selected device type; forgets the last checked station id. */
export function refreshAddCustomerPageDeviceDetailsView(prefix: FormPrefix): void {
  setStationIdChecked(null);
  let deviceType: number | null;
  try {
    deviceType = readDeviceType(prefix);
  } catch (error) {
    if (error instanceof InvalidFieldError) return;
    throw error;
  }
  const layout = deviceFieldLayout(deviceType);
  if (!layout) return;
  setLabel(prefix, 'watch-id-label', layout.watchIdLabel);
  setRowShown(prefix, 'watch-id-row', true);
  setRowShown(prefix, 'room-row', layout.roomShown);
  setRowShown(prefix, 'base-station-id-row', layout.stationIdLabel !== null);
  if (layout.stationIdLabel) setLabel(prefix, 'base-station-id-label', layout.stationIdLabel);
  setRowShown(prefix, 'base-station-phone-row', layout.stationPhoneLabel !== null);
  if (layout.stationPhoneLabel) setLabel(prefix, 'base-station-phone-label', layout.stationPhoneLabel);
}

/** The change handling of the device-type selector: the room no longer brings the station. */
export function applyDeviceTypeChange(prefix: FormPrefix): void {
  setFlagAddRoomDevices(false);
  refreshAddCustomerPageDeviceDetailsView(prefix);
}

/** Takes out of a field what `disallowed` matches and applies the 7-character cut. */
export function restrictFieldValues(prefix: FormPrefix, tail: string, disallowed: RegExp): void {
  const input = formField(prefix, tail, HTMLInputElement);
  if (!input) return;
  const value = restrictedValue(input.value, disallowed);
  if (value !== input.value) input.value = value;
}

export function setSaveCancelButtonEnabled(prefix: FormPrefix, enabled: boolean): void {
  for (const tail of ['save', 'cancel']) {
    const button = formField(prefix, tail, HTMLButtonElement);
    if (button) button.disabled = !enabled;
  }
}
