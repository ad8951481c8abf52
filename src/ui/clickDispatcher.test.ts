/*
 * Drives the click dispatcher on a small fixture page, both by real clicks that bubble to the
 * document and by direct calls of handleClick. The action maps live at module level and refuse a
 * key twice, so a fresh copy of the module is imported for each case before it registers its own
 * actions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

let dispatcher: typeof import('./clickDispatcher');

beforeEach(async () => {
  vi.resetModules();
  dispatcher = await import('./clickDispatcher');
  // The span gives a click target inside a button, and visit-7 carries both an id and a
  // list-button type.
  document.body.innerHTML = `
    <dialog id="popup-delete-user-confirm" class="custom-dialog">
      <button id="popup-delete-user-confirm-delete" class="custom-dialog-button"><span id="label">Delete</span></button>
      <button id="popup-delete-user-confirm-cancel" class="custom-dialog-button">Cancel</button>
    </dialog>
    <ul><li><button id="visit-7" data-list-button-type="end-nurse-visit">End</button></li></ul>
    <button id="modify-customer-save">Save</button>
    <button id="unregistered">Other</button>`;
  dispatcher.installClickDispatcher();
});

const byId = (id: string) => document.getElementById(id)!;
const dialog = () => byId('popup-delete-user-confirm') as HTMLDialogElement;

describe('click dispatcher', () => {
  it('runs the action registered for the button id, also for a click on its content', () => {
    const save = vi.fn();
    const remove = vi.fn();
    dispatcher.registerClickActions({
      'modify-customer-save': save,
      'popup-delete-user-confirm-delete': remove,
    });
    byId('modify-customer-save').click();
    // The event target is the span; closest('button') climbs to the delete button, which is what
    // the action receives.
    byId('label').click();
    expect(save).toHaveBeenCalledWith(byId('modify-customer-save'));
    expect(remove).toHaveBeenCalledWith(byId('popup-delete-user-confirm-delete'));
  });

  it('a custom dialog button hides the dialogs before its action runs', () => {
    // Starting from null tells an action that never ran from one that saw a closed dialog.
    let openDuringAction: boolean | null = null;
    dispatcher.registerClickActions({
      'popup-delete-user-confirm-delete': () => (openDuringAction = dialog().open),
    });
    dialog().showModal();
    dispatcher.handleClick(byId('popup-delete-user-confirm-delete'));
    expect(openDuringAction).toBe(false);
    dialog().showModal();
    // Cancel has no action, yet the dialog closes, because handleClick hides dialogs by class
    // before it looks up an action.
    dispatcher.handleClick(byId('popup-delete-user-confirm-cancel'));
    expect(dialog().open).toBe(false);
  });

  it('a list button acts by its type, not by its id', () => {
    const endVisit = vi.fn();
    const byIdAction = vi.fn();
    dispatcher.registerListButtonActions({ 'end-nurse-visit': endVisit });
    // Both lookups could match here; the type attribute is tested first and ends the search.
    dispatcher.registerClickActions({ 'visit-7': byIdAction });
    byId('visit-7').click();
    expect(endVisit).toHaveBeenCalledWith(byId('visit-7'));
    expect(byIdAction).not.toHaveBeenCalled();
  });

  it('leaves buttons without an action alone and reports a missing element', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => byId('unregistered').click()).not.toThrow();
    dispatcher.handleClick(null);
    expect(error).toHaveBeenCalledOnce();
  });
});
