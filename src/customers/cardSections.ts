// The customer card's section selector and the loading of the chosen section. The sections'
// contents belong to their own feature modules, which register their loaders here in their init;
// a section whose feature is not built yet says so loudly (and is shown empty).
import { constant, hasNoCurves } from '../frame/constant';
import { isStaffLogin } from '../frame/loginKind';
import { getCustomerID, getShownDeviceType } from '../frame/selection';
import { notBuiltYet } from '../frame/services';
import { get } from '../i18n/localize';
import { getUserRights, isRightGranted } from '../net/rights';
import { noteScreenChange } from '../ui/router';
import { maybeById, selectById } from '../toolkit/dom';
import { rememberedValue, setSelectValue } from '../toolkit/selects';
import { placeProfile } from './cardLayout';
import { stored } from '../frame/stored';

export type SectionValue = 'alarms' | 'wb' | 'activity' | 'nursevisits' | 'notes';

/** Loads one section for a customer (0 when none is selected). */
export type SectionLoader = (customerId: number) => void;

export interface SectionLoaders {
  /** Active alarms and alarm history. */
  alarms: SectionLoader;
  /** The alarms for a classic relative (login type 9). */
  relativeAlarms: SectionLoader;
  /** The wellbeing summary. */
  wb: SectionLoader;
  /** The activity curves; never asked for device types without curves. */
  activity: SectionLoader;
  nursevisits: SectionLoader;
  notes: SectionLoader;
}

interface Section {
  value: SectionValue;
  key: string;
  label: string;
}

const SECTIONS: readonly Section[] = [
  { value: 'alarms', key: 'main-alarms', label: 'Alarms' },
  { value: 'wb', key: 'main-wellbeingSummary', label: 'Caliro wellbeing summary' },
  { value: 'activity', key: 'main-activityCurves', label: 'Caliro activity curves' },
  { value: 'nursevisits', key: 'main-nurseVisits', label: 'Nurse visits' },
  { value: 'notes', key: 'main-notes', label: 'Notes' },
];

const loaders: Partial<SectionLoaders> = {};

export function registerSectionLoaders(part: Partial<SectionLoaders>): void {
  Object.assign(loaders, part);
}

function load(section: keyof SectionLoaders, customerId: number): void {
  const loader = loaders[section];
  if (loader) loader(customerId);
  else notBuiltYet(`card section ${section}`);
}

function selector(): HTMLSelectElement | null {
  return selectById('detailSelet');
}

function setHidden(id: string, hidden: boolean): void {
  const element = maybeById(id);
  if (element) element.hidden = hidden;
}

function optionFor(section: Section): HTMLOptionElement {
  const option = document.createElement('option');
  option.value = section.value;
  option.className = 'lang';
  option.dataset.lang = section.key;
  option.textContent = get(section.key) || section.label;
  return option;
}

export function isSectionValue(value: string): value is SectionValue {
  return SECTIONS.some((section) => section.value === value);
}

/** The section the selector stands on; "alarms" when it stands on nothing known. */
export function selectedSection(): SectionValue {
  const value = selector()?.value;
  return SECTIONS.find((section) => section.value === value)?.value ?? 'alarms';
}

/** Puts the selector on a section; the card's next loading shows it. */
export function setDetailsSection(value: SectionValue): void {
  const select = selector();
  if (select) setSelectValue(select, value);
}

/**
 * Rebuilds the selector's options, leaving out "Nurse visits" without the right to them (only
 * staff can hold it: a relative's card never offers them), and selects again what was selected.
 * A selector that stood on nurse visits without the right falls back to the alarms and loads them.
 */
export function rebuildSectionSelector(): void {
  const select = selector();
  if (!select) return;
  // A section asked for before the options were first built counts as the one selected.
  const previous = rememberedValue(select) ?? select.value;
  const visitsAllowed =
    isStaffLogin() && isRightGranted(getUserRights(), constant.USER_RIGHTS_ALLOW_NURSE_VISITS);
  const offered = SECTIONS.filter((section) => section.value !== 'nursevisits' || visitsAllowed);
  select.replaceChildren(...offered.map(optionFor));
  if (previous === 'nursevisits' && !visitsAllowed) {
    setSelectValue(select, 'alarms');
    changeDetailsView();
    return;
  }
  setSelectValue(select, offered.some((section) => section.value === previous) ? previous : 'alarms');
}

// Devices without activity measurement have neither curves nor a wellbeing summary.
function showCurveAndWellbeingAreas(noCurves: boolean): void {
  setHidden('no-curve-data', !noCurves);
  setHidden('graph-div', noCurves);
  setHidden('curve-legend', noCurves);
  setHidden('wellbeing-summary-table', noCurves);
  setHidden('wellbeing-summary-legend', noCurves);
  setHidden('wellbeing-no-data', !noCurves);
}

/** Hides every section, then loads and shows the chosen one for the selected customer. */
export function updateDetailsView(): void {
  for (const section of SECTIONS) setHidden(`section-${section.value}`, true);
  const chosen = selectedSection();
  const customerId = getCustomerID() || 0;
  const noCurves = hasNoCurves(getShownDeviceType());
  showCurveAndWellbeingAreas(noCurves);
  if (!noCurves && chosen === 'activity') load('activity', customerId);
  if (chosen === 'alarms') {
    const classicRelative = stored.loginType.number() === constant.OLD_REL_LOGIN;
    load(classicRelative ? 'relativeAlarms' : 'alarms', customerId);
  } else if (chosen === 'notes') {
    load('notes', customerId);
  } else if (chosen === 'nursevisits') {
    load('nursevisits', customerId);
  } else if (chosen === 'wb') {
    load('wb', customerId);
  }
  setHidden(`section-${chosen}`, false);
  placeProfile();
}

/** Change handler of the section selector: another section is another screen to go back to. */
export function changeDetailsView(): void {
  updateDetailsView();
  noteScreenChange();
}
