// The unsaved-changes guard of the two customer forms: their dirty flags, and the dialog that
// asks before a dirty form is left. Only the latest continuation is remembered.
import { getCurrentNavigationPath } from './navigationState';
import { closeDialog, openDialog } from '../toolkit/dialogs';
import { maybeById } from '../toolkit/dom';

export type FormName = 'add-customer' | 'modify-customer';

const dirtyForms: Record<FormName, boolean> = { 'add-customer': false, 'modify-customer': false };
let pendingConfirm: (() => void) | null = null;

export function setFormDirty(formName: FormName, state: boolean): void {
  dirtyForms[formName] = state;
}

export function isFormDirty(formName: FormName): boolean {
  return dirtyForms[formName];
}

export function checkUnsavedChanges(onConfirm?: () => void): void {
  if (!onConfirm) return;
  const view = getCurrentNavigationPath()?.params?.contentView;
  const dirty =
    (view === 'add-customer' && dirtyForms['add-customer']) ||
    (view === 'customer-edit' && dirtyForms['modify-customer']);
  if (!dirty) {
    onConfirm();
    return;
  }
  pendingConfirm = () => {
    setFormDirty(view === 'add-customer' ? 'add-customer' : 'modify-customer', false);
    onConfirm();
  };
  openDialog('popup-unsaved-changes');
}

/** Binds the unsaved-changes dialog's buttons. */
export function installUnsavedChangesDialog(): void {
  maybeById('popup-unsaved-changes-confirm')?.addEventListener('click', () => {
    const run = pendingConfirm;
    pendingConfirm = null;
    closeDialog('popup-unsaved-changes');
    run?.();
  });
  maybeById('popup-unsaved-changes-cancel')?.addEventListener('click', () => {
    pendingConfirm = null;
    closeDialog('popup-unsaved-changes');
  });
}
