/*
 * Checks the life of popups on real dialog elements: opening, closing by code or by the user,
 * placement, and the keyboard in context menus. The module remembers a single active popup, and
 * most expectations compare that record with the open state of the dialog. Popups need no separate
 * preparation, since openPopup creates them on first use and binds their listeners then. Positions
 * are read from the custom properties that the module sets on the dialog's style.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Popups = typeof import('./popups');
let popups: Popups;

beforeEach(async () => {
  // The created popups, their hooks and the active id live in the module, and the map holds the
  // dialog elements themselves. A cached module would go on using dialogs of the previous test's
  // markup.
  vi.resetModules();
  popups = await import('./popups');
  document.body.innerHTML = `
    <button id="opener">⋮</button>
    <dialog id="error-popup" class="popup"><p id="error-text"></p><button id="error-ok">Ok</button></dialog>
    <dialog id="success-popup" class="popup"><button id="success-ok">Ok</button></dialog>
    <dialog id="logout-popup" class="popup context-menu">
      <ul id="menu-a">
        <li id="change-pwd-option">Change password</li>
        <li id="hidden-option" hidden>Hidden</li>
        <li id="logout-option">Log out</li>
        <li><button id="button-option">Button</button></li>
      </ul>
    </dialog>
    <div id="not-a-dialog"></div>`;
});

const dialog = (id: string) => document.getElementById(id) as HTMLDialogElement;

/**
 * Gives an element a fixed box, so that placement and backdrop checks work on known numbers
 * instead of a real layout.
 */
function fakeBox(element: Element, left: number, top: number, width: number, height: number): void {
  vi.spyOn(element, 'getBoundingClientRect').mockReturnValue(new DOMRect(left, top, width, height));
}

describe('one active popup', () => {
  it('closes the active popup when another opens, with its close hooks', () => {
    const closed = vi.fn();
    // Hooks are kept by id apart from the popups, so one can be registered before its popup was
    // ever created.
    popups.onPopupClose('error-popup', closed);
    popups.openPopup('error-popup');
    popups.openPopup('success-popup');
    expect(dialog('error-popup').open).toBe(false);
    expect(dialog('success-popup').open).toBe(true);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(popups.getActivePopupId()).toBe('success-popup');
    expect([popups.isPopupOpen('error-popup'), popups.isPopupOpen('success-popup')]).toEqual([false, true]);
  });

  it('builds content in the open hook before the popup is shown', () => {
    popups.onPopupOpen('error-popup', () => {
      // The open hooks run ahead of showModal, so the text set here is already in place when the
      // popup is measured.
      expect(dialog('error-popup').open).toBe(false);
      document.getElementById('error-text')!.textContent = 'Server not reachable';
    });
    popups.openPopup('error-popup');
    expect(dialog('error-popup').open).toBe(true);
    expect(document.getElementById('error-text')?.textContent).toBe('Server not reachable');
  });

  it('closes by id only the active popup; closeActivePopup closes whatever is open', () => {
    const closed = vi.fn();
    popups.onPopupClose('error-popup', closed);
    popups.openPopup('error-popup');
    // Another popup is active, so this call returns without touching it or running a close hook.
    popups.closePopup('success-popup');
    expect(popups.isPopupOpen('error-popup')).toBe(true);
    popups.closeActivePopup();
    // The second call finds no active popup and does nothing, which is why the hook count stays at
    // one.
    popups.closeActivePopup();
    expect(popups.getActivePopupId()).toBeNull();
    expect(dialog('error-popup').open).toBe(false);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('keeps its record in step when the dialog is closed by other means', () => {
    popups.openPopup('error-popup');
    // The native close bypasses closePopup. The dialog's close event then finds the popup still
    // recorded as active though no longer open, and runs closePopup to clear the record.
    dialog('error-popup').close();
    expect(popups.getActivePopupId()).toBeNull();
  });

  it('refuses ids that are missing or not dialogs', () => {
    expect(() => popups.createPopup('nowhere')).toThrow(/nowhere/);
    expect(() => popups.openPopup('not-a-dialog')).toThrow(/not a <dialog>/);
  });
});

describe('closing by the user', () => {
  it('closes on Escape', () => {
    popups.openPopup('error-popup');
    // The key is pressed on a button inside the popup and has to bubble, because the listener is
    // on the dialog.
    document
      .getElementById('error-ok')!
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    expect(popups.getActivePopupId()).toBeNull();
    expect(dialog('error-popup').open).toBe(false);
  });

  it("closes on the browser's close request", () => {
    popups.openPopup('error-popup');
    const cancel = new Event('cancel', { cancelable: true });
    dialog('error-popup').dispatchEvent(cancel);
    // The default is prevented because closePopup closes the dialog itself, which clears the
    // record and runs the close hooks on the same path as any other closing.
    expect(cancel.defaultPrevented).toBe(true);
    expect(popups.getActivePopupId()).toBeNull();
  });

  it('closes on a press and release on the backdrop only', () => {
    popups.openPopup('error-popup');
    const popup = dialog('error-popup');
    // The box spans 100 to 300 across and 100 to 200 down, so (150, 150) lies inside it and (20,
    // 20) on the backdrop.
    fakeBox(popup, 100, 100, 200, 100);
    const at = (type: string, target: Element, x: number, y: number) =>
      target.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: x, clientY: y }));

    at('pointerdown', popup, 150, 150); // inside the box, on the dialog's padding
    at('click', popup, 150, 150);
    at('pointerdown', popup, 150, 150); // drag that ends outside
    at('click', popup, 20, 20);
    // The point (0, 0) is outside the box, but the target is the button and not the dialog, so
    // neither event counts as on the backdrop.
    at('pointerdown', document.getElementById('error-ok')!, 0, 0);
    at('click', document.getElementById('error-ok')!, 0, 0);
    expect(popups.isPopupOpen('error-popup')).toBe(true);

    // Press and release both target the dialog outside its box, the one combination that closes
    // it.
    at('pointerdown', popup, 20, 20);
    at('click', popup, 20, 20);
    expect(popups.isPopupOpen('error-popup')).toBe(false);
  });
});

describe('placement', () => {
  it('keeps a popup placed at a point inside the viewport', () => {
    fakeBox(dialog('error-popup'), 0, 0, 200, 100);
    // Centring a width of 200 on this point would put the left edge 130 before the viewport's
    // right edge, so it is pulled back to leave the margin of 8. The top would be 30 - 50 = -20
    // and becomes 8.
    popups.openPopup('error-popup', { x: window.innerWidth - 30, y: 30 });
    const style = dialog('error-popup').style;
    expect(dialog('error-popup').classList.contains('popup-positioned')).toBe(true);
    expect(style.getPropertyValue('--popup-left')).toBe(`${window.innerWidth - 8 - 200}px`);
    expect(style.getPropertyValue('--popup-top')).toBe('8px');
  });

  it('places the active popup again when the window is resized', () => {
    const popup = dialog('error-popup');
    fakeBox(popup, 0, 0, 200, 100);
    popups.openPopup('error-popup', { x: 500, y: 300 });
    expect(popup.style.getPropertyValue('--popup-left')).toBe('400px');
    // The popup has grown from 200 to 400 wide. The module kept the point it was opened at, so the
    // resize measures again and moves left from 500 - 100 = 400 to 500 - 200 = 300.
    fakeBox(popup, 0, 0, 400, 100);
    window.dispatchEvent(new Event('resize'));
    expect(popup.style.getPropertyValue('--popup-left')).toBe('300px');
  });

  it('places a popup below its element and centres it when no place is given', () => {
    fakeBox(dialog('error-popup'), 0, 0, 100, 50);
    // The opener spans 300 to 340 across and ends at 60 down. Its centre is 320, so a popup 100
    // wide starts at 320 - 50 = 270 and its top is 60.
    fakeBox(document.getElementById('opener')!, 300, 40, 40, 20);
    popups.openPopup('error-popup', { at: document.getElementById('opener')! });
    expect(dialog('error-popup').style.getPropertyValue('--popup-left')).toBe('270px');
    expect(dialog('error-popup').style.getPropertyValue('--popup-top')).toBe('60px');

    // Opening the popup that is already open closes it first. Without a placement, the class and
    // both properties of the earlier position must go, or the popup would stay at the opener.
    popups.openPopup('error-popup');
    expect(dialog('error-popup').classList.contains('popup-positioned')).toBe(false);
    expect(dialog('error-popup').style.getPropertyValue('--popup-left')).toBe('');
  });
});

describe('context menus', () => {
  const key = (target: Element, k: string) =>
    target.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));

  it('gives menu roles, focuses the first item and moves over the visible items only', () => {
    popups.openPopup('logout-popup');
    expect(document.getElementById('menu-a')?.getAttribute('role')).toBe('menu');
    expect(document.getElementById('change-pwd-option')?.getAttribute('role')).toBe('menuitem');
    expect(document.getElementById('button-option')?.getAttribute('role')).toBe('menuitem');
    // The focus is set after showModal, since items in a closed dialog cannot take it.
    expect(document.activeElement?.id).toBe('change-pwd-option');

    // The hidden option lies between these two and is passed over.
    key(document.activeElement!, 'ArrowDown');
    expect(document.activeElement?.id).toBe('logout-option');
    key(document.activeElement!, 'ArrowDown');
    expect(document.activeElement?.id).toBe('button-option');
    // From the last visible item the focus wraps round to the first, and ArrowUp below wraps the
    // other way.
    key(document.activeElement!, 'ArrowDown');
    expect(document.activeElement?.id).toBe('change-pwd-option');
    key(document.activeElement!, 'ArrowUp');
    expect(document.activeElement?.id).toBe('button-option');
  });

  it('activates a list-item option with Enter and Space', () => {
    const clicked = vi.fn();
    document.getElementById('logout-option')!.addEventListener('click', clicked);
    popups.openPopup('logout-popup');
    // Browsers turn Enter and Space into a click on a button but not on a plain list item, so the
    // menu code has to supply the click.
    key(document.getElementById('logout-option')!, 'Enter');
    key(document.getElementById('logout-option')!, ' ');
    expect(clicked).toHaveBeenCalledTimes(2);
  });
});
