// The card's "Nurse visits" section: loading it for a customer and drawing what arrived — the
// reasons, the user's own running visit with its end-of-visit form, the colleagues' running
// visits and "nurse present" registrations, and the latest finished visits (all of them after
// "Show all"). A list without entries has no heading; a customer without any visit reads "No
// visits yet".
import { formulateDateForAck, formulateDateForAckTimeOnly } from '../frame/dates';
import { getCustomerID } from '../frame/selection';
import { heldForSession } from '../frame/sessionMemory';
import { stored } from '../frame/stored';
import { get } from '../i18n/localize';
import { getCachedUsername } from '../net/login';
import { LIST_BUTTON_TYPE_ATTRIBUTE } from '../ui/clickDispatcher';
import { inputById, maybeById, selectById, textAreaById } from '../toolkit/dom';
import { getNurseVisitParams, type NurseVisitFormState } from './formState';
import { getRatingHtml, setRatingChoiceSelection } from './rating';
import { integerOf, isNursePresent, type NurseVisit, type VisitReason } from './records';
import { readSectionData, type SectionData } from './requests';
import { HISTORY_LENGTH, latestFinished, separateOwnVisit, splitVisits } from './visitLists';

export const END_NURSE_VISIT_TYPE = 'end-nurse-visit';
export const REQUEST_ASSISTANCE_TYPE = 'request-assistance';
const EN_DASH = '\u2013';

export const ids = {
  startPart: 'container-start-nurse-visit',
  nameField: 'input-nurse-name-override',
  startButton: 'nurse-visit-start',
  ownPart: 'nurse-visit-own',
  startedAt: 'nurse-visits-started-datetime',
  reason: 'select-nurse-visit-reason',
  explanation: 'input-nurse-visit-additional',
  invoice: 'checkbox-nurse-visit-invoice',
  endButton: 'button-nurse-visit-end',
  helpButton: 'button-nurse-visit-request-assistance',
  activeList: 'list-nurse-visit-active',
  historyList: 'list-nurse-visit-history',
  activeHeading: 'nurse-visits-active-heading',
  historyHeading: 'nurse-visits-history-heading',
  empty: 'nurse-visits-empty',
  showAll: 'nurse-visits-show-all',
} as const;

interface DrawnHistory {
  customerId: number;
  visits: readonly NurseVisit[];
  /** "Show all" was tapped. */
  all: boolean;
}

/** The finished visits of the customer drawn last (for the session only). */
const drawnHistory = heldForSession<DrawnHistory | null>(() => null);

/** The logged-in user's id, or null when none is stored. */
export function currentUserId(): number | null {
  return integerOf(stored.userId.get());
}

function setHidden(id: string, hidden: boolean): void {
  const element = maybeById(id);
  if (element) element.hidden = hidden;
}

function span(className: string, text: string): HTMLSpanElement {
  const element = document.createElement('span');
  element.className = className;
  element.textContent = text;
  return element;
}

/** A span showing one of our own texts, marked so that a language change retranslates it. */
function langSpan(className: string, key: string): HTMLSpanElement {
  const element = span(`${className} lang`, get(key));
  element.dataset.lang = key;
  return element;
}

function listButton(type: string, key: string, className: string): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = `button ${className} lang`;
  button.dataset.lang = key;
  button.setAttribute(LIST_BUTTON_TYPE_ATTRIBUTE, type);
  button.textContent = get(key);
  return button;
}

function nameOf(visit: NurseVisit): HTMLSpanElement {
  return isNursePresent(visit)
    ? langSpan('nurse-visit-name', 'nurse-present')
    : span('nurse-visit-name', visit.nurseName);
}

function activeEntry(visit: NurseVisit): HTMLLIElement {
  const item = document.createElement('li');
  item.className = 'nurse-visit-entry';
  if (visit.id !== null) item.dataset.visitId = String(visit.id);
  item.append(
    span('nurse-visit-time', `${formulateDateForAck(visit.eventTime)} ${EN_DASH}`),
    nameOf(visit),
    span('nurse-visit-type', `${visit.extraType} ${EN_DASH}`),
  );
  if (isNursePresent(visit)) {
    const actions = document.createElement('span');
    actions.className = 'nurse-visit-actions';
    actions.append(
      listButton(END_NURSE_VISIT_TYPE, 'end-nurse-visit', 'button-primary'),
      listButton(REQUEST_ASSISTANCE_TYPE, 'request-assistance', 'button-warning'),
    );
    item.append(actions);
  }
  return item;
}

function historyEntry(visit: NurseVisit): HTMLLIElement {
  const item = document.createElement('li');
  item.className = 'nurse-visit-entry';
  if (visit.id !== null) item.dataset.visitId = String(visit.id);
  const when = `${formulateDateForAck(visit.eventTime)} ${EN_DASH} ${formulateDateForAckTimeOnly(visit.endTime)}`;
  item.append(span('nurse-visit-time', when), nameOf(visit));
  if (visit.extraType !== '') item.append(span('nurse-visit-type', visit.extraType));
  if (visit.invoiced) item.append(langSpan('nurse-visit-invoiced', 'nurse-visit-invoiced'));
  if (visit.details !== '') item.append(span('nurse-visit-details', visit.details));
  const rating = getRatingHtml(visit.rating);
  if (rating) item.append(rating);
  return item;
}

function fillReasons(reasons: readonly VisitReason[]): void {
  const select = selectById(ids.reason);
  if (!select) return;
  const previous = select.value;
  select.replaceChildren(
    ...reasons.map((reason) => {
      const option = document.createElement('option');
      option.value = String(reason.reasonId);
      option.textContent = reason.reasonText;
      return option;
    }),
  );
  const offered = reasons.some((reason) => String(reason.reasonId) === previous);
  select.value = offered ? previous : (select.options[0]?.value ?? '');
}

/** Selects the reason with this id when it is offered; the choice stays as it is otherwise. */
export function selectReason(reason: number): void {
  const select = selectById(ids.reason);
  if (select && [...select.options].some((option) => option.value === String(reason))) {
    select.value = String(reason);
  }
}

/** Puts a customer's stored form values into the fields; the stored values stay as they are. */
export function restoreForm(state: NurseVisitFormState): void {
  const explanation = textAreaById(ids.explanation);
  if (explanation) explanation.value = state.additionalInfo;
  selectReason(state.reason);
  const invoice = inputById(ids.invoice);
  if (invoice) invoice.checked = state.invoiced;
  setRatingChoiceSelection(state.rating);
}

/** Shows the own-visit part with its start time, or the start part when no visit of the user runs. */
export function showOwnVisit(own: { id: number | null; startedAt: string } | null): void {
  setHidden(ids.ownPart, own === null);
  const endButton = maybeById(ids.endButton);
  if (own === null) {
    setHidden(ids.startPart, !getCustomerID());
    if (endButton) delete endButton.dataset.visitId;
    return;
  }
  setHidden(ids.startPart, true);
  if (endButton) {
    if (own.id === null) delete endButton.dataset.visitId;
    else endButton.dataset.visitId = String(own.id);
  }
  const startedAt = maybeById(ids.startedAt);
  if (startedAt) startedAt.textContent = own.startedAt;
}

/** The finished visits drawn last: the latest few, or all of them after "Show all". */
function drawHistory(): void {
  const history = drawnHistory.get()?.visits ?? [];
  const all = drawnHistory.get()?.all ?? false;
  const shown = latestFinished(history, all ? history.length : HISTORY_LENGTH);
  maybeById(ids.historyList)?.replaceChildren(...shown.map(historyEntry));
  setHidden(ids.historyHeading, history.length === 0);
  setHidden(ids.showAll, shown.length >= history.length);
}

/** "Show all": every finished visit of the customer on the card, latest first. */
export function showAllVisits(): void {
  const drawn = drawnHistory.get();
  if (!drawn) return;
  drawnHistory.set({ ...drawn, all: true });
  drawHistory();
}

/** Draws the section from what arrived for a customer. */
export function drawSection(customerId: number, { reasons, visits }: SectionData): void {
  fillReasons(reasons);
  const { active, history } = splitVisits(visits);
  restoreForm(getNurseVisitParams(customerId));
  const { own, others } = separateOwnVisit(active, currentUserId());
  maybeById(ids.activeList)?.replaceChildren(...others.map(activeEntry));
  setHidden(ids.activeHeading, others.length === 0);
  showOwnVisit(own ? { id: own.id, startedAt: formulateDateForAck(own.eventTime) } : null);
  // "Show all" stays in force while the card shows the same customer.
  const before = drawnHistory.get();
  drawnHistory.set({ customerId, visits: history, all: before?.customerId === customerId && before.all });
  drawHistory();
  setHidden(ids.empty, own !== null || others.length > 0 || history.length > 0);
  const name = inputById(ids.nameField);
  if (name && name.value === '') name.value = getCachedUsername();
}

/**
 * Loads the section for a customer. The form shows the customer's stored values at once; the
 * lists follow when both reads have answered, unless another customer is on the card by then.
 */
export function getNurseVisits(customerId: number, completion?: () => void): void {
  if (!customerId) {
    // Without a customer there is nothing to ask the server for.
    for (const id of [ids.activeList, ids.historyList]) maybeById(id)?.replaceChildren();
    drawnHistory.clear();
    for (const id of [
      ids.ownPart,
      ids.startPart,
      ids.activeHeading,
      ids.historyHeading,
      ids.empty,
      ids.showAll,
    ])
      setHidden(id, true);
    completion?.();
    return;
  }
  restoreForm(getNurseVisitParams(customerId));
  readSectionData(customerId, (data) => {
    if ((getCustomerID() || 0) === customerId) drawSection(customerId, data);
    completion?.();
  });
}
