/*
 * Runs the dialog helpers on two custom dialogs and one popup without the custom class. The open
 * state lives in the elements alone, so rebuilding the body before each case is a full reset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { closeAllDialogs, closeDialog, openDialog } from './dialogs';

beforeEach(() => {
  document.body.innerHTML = `
    <dialog id="fixed-position-popup" class="custom-dialog"><button id="dialog-ok">Ok</button></dialog>
    <dialog id="popup-unsaved-changes" class="custom-dialog"></dialog>
    <dialog id="error-popup" class="popup"></dialog>`;
});

const isOpen = (id: string) => (document.getElementById(id) as HTMLDialogElement).open;

describe('custom dialogs', () => {
  it('opens and closes one dialog; opening twice is harmless', () => {
    openDialog('popup-unsaved-changes');
    // Passes because `openDialog` skips `showModal` on a dialog that is already open.
    openDialog('popup-unsaved-changes');
    expect(isOpen('popup-unsaved-changes')).toBe(true);
    closeDialog('popup-unsaved-changes');
    expect(isOpen('popup-unsaved-changes')).toBe(false);
  });

  it('closes every custom dialog and leaves popups alone', () => {
    openDialog('fixed-position-popup');
    openDialog('popup-unsaved-changes');
    // Opened directly, since `openDialog` refuses an element without the custom class.
    (document.getElementById('error-popup') as HTMLDialogElement).showModal();
    closeAllDialogs();
    expect([isOpen('fixed-position-popup'), isOpen('popup-unsaved-changes'), isOpen('error-popup')]).toEqual([
      false,
      false,
      true,
    ]);
  });

  it('refuses an id that is not a custom dialog', () => {
    // The two errors have different sources: the first id exists but fails the class check, the
    // second is not found by the lookup.
    expect(() => openDialog('error-popup')).toThrow(/custom-dialog/);
    expect(() => openDialog('nowhere')).toThrow(/nowhere/);
  });
});
