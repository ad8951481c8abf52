// The confirmations of writes that went through: acknowledged, reserved, saved, note added,
// visit started or ended. Each is a short toast in the current language, shown only from a
// write's success path; a failure keeps its own popup and is never confirmed. A logout takes a
// confirmation still on screen away with the session.
import { onSessionEnd } from '../frame/sessionMemory';
import { get } from '../i18n/localize';
import { hideToast, showToast } from '../toolkit/toast';

/** The confirmed writes, by language key, with the English text for a table not loaded. */
const CONFIRMATIONS = {
  'toast-alarm-acknowledged': 'Alarm acknowledged',
  'toast-alarm-reserved': 'Alarm reserved',
  'toast-customer-saved': 'Customer saved',
  'toast-note-added': 'Note added',
  'toast-visit-started': 'Nurse visit started',
  'toast-visit-ended': 'Nurse visit ended',
} as const;

export type Confirmation = keyof typeof CONFIRMATIONS;

/** Tells the user, without taking the focus, that the write `confirmation` names went through. */
export function confirmWrite(confirmation: Confirmation): void {
  showToast(get(confirmation) || CONFIRMATIONS[confirmation]);
}

/** Binds the confirmations to the session; once, at start-up. */
export function installConfirmations(): void {
  onSessionEnd(hideToast);
}
