// The app's own fixed-position dialogs (<dialog class="custom-dialog">), shown modally over a
// dimmed backdrop. Any number may be open; they close one by one or all together.

import { byId } from './dom';

const DIALOG_SELECTOR = 'dialog.custom-dialog';

export function openDialog(id: string): void {
  const dialog = dialogOf(id);
  if (!dialog.open) dialog.showModal();
}

export function closeDialog(id: string): void {
  const dialog = dialogOf(id);
  if (dialog.open) dialog.close();
}

export function closeAllDialogs(): void {
  for (const dialog of document.querySelectorAll<HTMLDialogElement>(DIALOG_SELECTOR)) {
    if (dialog.open) dialog.close();
  }
}

function dialogOf(id: string): HTMLDialogElement {
  const dialog = byId(id);
  if (!(dialog instanceof HTMLDialogElement) || !dialog.classList.contains('custom-dialog')) {
    throw new Error(`"${id}" is not a <dialog class="custom-dialog"> element`);
  }
  return dialog;
}
