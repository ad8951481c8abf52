// The selectors of the customer forms: options from (value, label) pairs, the group selector of
// the modify form, and the device types a group's organization allows, asked from the server.
import { textOf } from '../frame/safeValues';
import { deviceTypesAnswer } from '../net/answers/customerAdmin';
import { groupsAnswer } from '../net/answers/customers';
import { answerReader } from '../net/answers/lenient';
import { fetchData } from '../net/backend';
import { get } from '../i18n/localize';
import { formField, applyDeviceTypeChange } from './customerFormFields';
import { deviceTypeOptions, type FormPrefix } from './customerFormRules';
import type { GroupRecord } from './records';

export type OptionPair = readonly [value: string, label: string];

function option(value: string, label: string): HTMLOptionElement {
  const element = document.createElement('option');
  element.value = value;
  element.textContent = label;
  return element;
}

/** A number and its text form count as the same value. */
function sameValue(a: string, b: string): boolean {
  if (a === b) return true;
  return a.trim() !== '' && b.trim() !== '' && Number(a) === Number(b);
}

/**
 * Replaces the options; keeps the previous selection when a pair has its value, else selects
 * the first pair. `onChange` (the selector's change handling) runs only when given.
 */
export function populateSelect(
  select: HTMLSelectElement,
  pairs: readonly OptionPair[],
  onChange?: () => void,
): void {
  const previous = select.value;
  select.replaceChildren(...pairs.map(([value, label]) => option(value, label)));
  const kept = pairs.find(([value]) => sameValue(value, previous));
  select.value = kept ? kept[0] : (pairs[0]?.[0] ?? '');
  onChange?.();
}

/** Replaces the options by pairs of values and language keys, shown in the selected language. */
export function populateSelectWithTranslation(select: HTMLSelectElement, pairs: readonly OptionPair[]): void {
  select.replaceChildren(
    ...pairs.map(([value, key]) => {
      const element = option(value, key === '' ? '' : get(key));
      if (key !== '') {
        element.className = 'lang';
        element.setAttribute('data-lang', key);
      }
      return element;
    }),
  );
}

/** The device types of `allowed`, in the server's order. */
export function populateDeviceTypeSelect(select: HTMLSelectElement, allowed: readonly unknown[]): void {
  populateSelectWithTranslation(select, deviceTypeOptions(allowed));
}

/** The user's groups (value `groupId`, label `groupName`). */
export function populateGroupSelect(
  select: HTMLSelectElement,
  groups: readonly GroupRecord[],
  onChange?: () => void,
): void {
  populateSelect(
    select,
    groups.map((group) => [textOf(group.groupId), textOf(group.groupName)] as const),
    onChange,
  );
}

/** The records of a groups response, or an empty list when it cannot be read. */
const readGroups = answerReader(groupsAnswer);
const readDeviceTypes = answerReader(deviceTypesAnswer);

export function groupsOf(body: unknown): GroupRecord[] {
  return readGroups(body)?.data ?? [];
}

const deviceTypeRequests: Record<FormPrefix, number> = { 'add-customer': 0, 'modify-customer': 0 };

/**
 * Fills the device types for the organization of group `groupId`: selects `previousValue` when
 * it is offered, else the first type, runs the change handling and calls `onDone`. A failed
 * request, a group not found or an answer without the list leave the selector empty and
 * `onDone` uncalled. Only the latest call of a form fills it.
 */
export function updateDeviceSelectionDropdown(
  prefix: FormPrefix,
  groups: readonly GroupRecord[],
  groupId: unknown,
  previousValue: unknown,
  onDone?: () => void,
): void {
  const select = formField(prefix, 'select-device-type', HTMLSelectElement);
  if (!select) return;
  select.replaceChildren();
  const request = ++deviceTypeRequests[prefix];
  const group = groups.find((entry) => sameValue(textOf(entry.groupId), textOf(groupId)));
  const orgId = textOf(group?.orgId).trim();
  if (orgId === '') return;
  fetchData(`devicetypes?orgId=${encodeURIComponent(orgId)}`, (body) => {
    if (request !== deviceTypeRequests[prefix]) return;
    const allowed = readDeviceTypes(body)?.data?.allowedDeviceTypes;
    if (!allowed) return;
    populateDeviceTypeSelect(select, allowed);
    if (select.options.length > 0) {
      const previous = textOf(previousValue);
      const wanted = [...select.options].find((entry) => previous !== '' && sameValue(entry.value, previous));
      select.value = wanted ? wanted.value : (select.options[0]?.value ?? '');
      applyDeviceTypeChange(prefix);
    }
    onDone?.();
  });
}
