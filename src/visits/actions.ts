// What the section's controls do: start a visit, end the own visit, ask for help, end or answer
// a "nurse present" registration, and keep the customer's form values on every change. A
// command the server does not take is always reported and changes nothing the user typed; a
// second tap while a command is on its way sends nothing.
import { getCustomerSummary, showNurseVisitActive, updateCustomerNurseStatus } from '../customers';
import { formulateDateForAck } from '../frame/dates';
import { getCustomerID } from '../frame/selection';
import { stored } from '../frame/stored';
import { get } from '../i18n/localize';
import { reportActionFailure } from '../net/actionFailures';
import { parseLinkErrorField } from '../net/backend';
import { getCachedUsername } from '../net/login';
import { confirmWrite } from '../ui/confirmations';
import { displayGenericPopup, displayGenericPopupLocalized, doWithInterval } from '../ui/dialogs';
import { inputById, selectById, textAreaById } from '../toolkit/dom';
import { INITIAL_REASON, resetNurseVisitParams, updateNurseVisitParams } from './formState';
import { handleClickRatingChoice, selectedRating } from './rating';
import { integerOf } from './records';
import {
  nurseOut,
  requestHelp_nursePresent,
  requestHelp_nurseVisit,
  startNurseVisit,
  stopNurseVisit,
  type CommandFailure,
  type CommandResult,
} from './requests';
import { currentUserId, ids, selectReason, showOwnVisit } from './section';
import { extraNameOf } from './visitLists';

const sending = new Set<string>();

/** Runs `send` unless the same command is still on its way; the button is disabled meanwhile. */
function once(command: string, button: HTMLElement, send: (done: () => void) => void): void {
  if (sending.has(command)) return;
  sending.add(command);
  if (button instanceof HTMLButtonElement) button.disabled = true;
  send(() => {
    sending.delete(command);
    if (button instanceof HTMLButtonElement) button.disabled = false;
  });
}

function report({ request, kind, exception }: CommandFailure): void {
  reportActionFailure(request, kind, exception);
}

/**
 * A refused start shows the server's reason under "Attention"; a start that failed without a
 * reason (no network, an unreadable answer …) is reported like every other failed command.
 */
function reportStartFailure(failure: CommandFailure): void {
  const reason = parseLinkErrorField(failure.request.responseText).trim();
  if (reason !== '' && failure.request.status !== 401)
    displayGenericPopup(get('dialog-title-attention'), reason);
  else report(failure);
}

const reasonShown = () => selectById(ids.reason)?.value ?? '';
const explanationShown = () => textAreaById(ids.explanation)?.value ?? '';
const invoicedShown = () => inputById(ids.invoice)?.checked ?? false;
const nameShown = () => inputById(ids.nameField)?.value ?? '';

/**
 * The nurse's own user name: that of the saved login, or, where no login is saved (the browser
 * build saves none), the name the current login was made with — the name the field is filled
 * with, which must not be sent as an extra name.
 */
function ownUserName(): string | null {
  const username = stored.credential.get()?.username;
  if (typeof username === 'string') return username;
  const current = getCachedUsername();
  return current === '' ? null : current;
}

/** Stores the form values shown on the card as the form state of the customer on the card. */
export function onChangeNurseVisitParams(): void {
  const customerId = getCustomerID();
  if (!customerId) return;
  updateNurseVisitParams(customerId, {
    rating: selectedRating(),
    invoiced: invoicedShown(),
    reason: integerOf(reasonShown()) ?? INITIAL_REASON,
    additionalInfo: explanationShown(),
  });
}

/** Who is acting, and for which customer; null when either is unknown. */
function actors(): { customerId: number; userId: number } | null {
  const customerId = getCustomerID();
  const userId = currentUserId();
  return customerId && userId !== null ? { customerId, userId } : null;
}

export function startVisit(button: HTMLElement): void {
  const who = actors();
  if (!who) return;
  const { customerId, userId } = who;
  const extraName = extraNameOf(nameShown(), ownUserName());
  const startedAt = Date.now();
  once('start', button, (done) =>
    startNurseVisit(customerId, userId, extraName, (result) => {
      done();
      if (!result.ok) return reportStartFailure(result.failure);
      confirmWrite('toast-visit-started');
      if (getCustomerID() === customerId) {
        selectReason(INITIAL_REASON);
        onChangeNurseVisitParams();
        showNurseVisitActive();
        showOwnVisit({ id: null, startedAt: formulateDateForAck(startedAt) });
      } else {
        updateNurseVisitParams(customerId, { reason: INITIAL_REASON });
      }
      updateCustomerNurseStatus(customerId, { nurseVisitOn: 1 });
    }),
  );
}

/**
 * Ends the user's own visit with the form's values. Only a visit the server has ended forgets
 * the form; a refused end keeps everything typed and says why.
 */
export function endOwnVisit(button: HTMLElement): void {
  const who = actors();
  if (!who) return;
  const { customerId, userId } = who;
  const reason = reasonShown() || String(INITIAL_REASON);
  const explanation = explanationShown();
  const rating = selectedRating();
  const invoiced = invoicedShown();
  once('end', button, (done) =>
    stopNurseVisit(customerId, userId, reason, explanation, rating, invoiced, (result) => {
      done();
      if (!result.ok) return report(result.failure);
      confirmWrite('toast-visit-ended');
      resetNurseVisitParams(customerId);
      if (getCustomerID() === customerId) getCustomerSummary();
      updateCustomerNurseStatus(customerId, { nurseVisitOn: 0 });
    }),
  );
}

function afterHelpRequest(button: HTMLElement, result: CommandResult): void {
  if (!result.ok) return report(result.failure);
  displayGenericPopupLocalized('dialog-title-attention', 'help-request-sent');
  doWithInterval(() => button.blur());
}

export function requestOwnHelp(button: HTMLElement): void {
  const who = actors();
  if (!who) return;
  once('help', button, (done) =>
    requestHelp_nurseVisit(who.userId, who.customerId, (result) => {
      done();
      afterHelpRequest(button, result);
    }),
  );
}

/** "End nurse visit" of a "nurse present" entry: ends the registration, then shows the card again. */
export function endNursePresent(button: HTMLElement): void {
  const customerId = getCustomerID();
  if (!customerId) return;
  once('nurse-out', button, (done) =>
    nurseOut(customerId, (result) => {
      done();
      if (result.ok) confirmWrite('toast-visit-ended');
      else report(result.failure);
      if (getCustomerID() === customerId) getCustomerSummary();
    }),
  );
}

export function requestPresentHelp(button: HTMLElement): void {
  const customerId = getCustomerID();
  if (!customerId) return;
  once('help-present', button, (done) =>
    requestHelp_nursePresent(customerId, (result) => {
      done();
      afterHelpRequest(button, result);
    }),
  );
}

export function tapRatingChoice(choice: HTMLElement): void {
  handleClickRatingChoice(choice);
  onChangeNurseVisitParams();
}

export function resetSendingForTest(): void {
  sending.clear();
}
