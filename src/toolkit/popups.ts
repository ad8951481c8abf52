// Popups: <dialog class="popup"> elements opened as modal dialogs, one at a time, centred or
// placed at an element or a point and kept inside the viewport. Escape and a press on the
// backdrop close the active popup. Open and close hooks let a popup build its content as it
// opens. Popups never add history entries.

import { enhanceContextMenu, focusFirstMenuItem } from './contextMenu';
import { byId } from './dom';
import { createHookMap } from './hooks';
import type { Hook } from './hooks';
import { positionAtPoint, positionAtRect } from './popupPosition';
import type { Size } from './popupPosition';

/** Where to open a popup: at an element, centred on a point (viewport pixels), or centred. */
export type PopupPlacement = { at: Element } | { x: number; y: number };

const POSITIONED_CLASS = 'popup-positioned';
const LEFT_PROPERTY = '--popup-left';
const TOP_PROPERTY = '--popup-top';

const popups = new Map<string, HTMLDialogElement>();
const openHooks = createHookMap();
const closeHooks = createHookMap();
let activeId: string | null = null;
let activePlacement: PopupPlacement | undefined;
let resizeListening = false;

/** Prepares the <dialog> `id` as a popup; later calls for the same id do nothing. */
export function createPopup(id: string): void {
  if (popups.has(id)) return;
  const popup = byId(id);
  if (!(popup instanceof HTMLDialogElement)) throw new Error(`Popup "${id}" is not a <dialog> element`);
  popups.set(id, popup);
  // A popup marked data-dismissible="false" closes only through its own buttons.
  const dismissible = popup.dataset.dismissible !== 'false';

  popup.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    if (dismissible) closePopup(id);
  });
  // The browser's own close request (Escape, a phone's back gesture) goes through closePopup too.
  popup.addEventListener('cancel', (event) => {
    event.preventDefault();
    if (dismissible) closePopup(id);
  });
  // Closed by other means (a form of method "dialog"): keep the record in step.
  popup.addEventListener('close', () => {
    if (activeId === id && !popup.open) closePopup(id);
  });
  // A click on the backdrop targets the dialog itself at a point outside its box. Both the press
  // and the release must be there, so that a drag that ends outside does not close it.
  let pressedOnBackdrop = false;
  popup.addEventListener('pointerdown', (event) => {
    pressedOnBackdrop = isOnBackdrop(popup, event);
  });
  popup.addEventListener('click', (event) => {
    if (dismissible && pressedOnBackdrop && isOnBackdrop(popup, event)) closePopup(id);
    pressedOnBackdrop = false;
  });
  if (popup.classList.contains('context-menu')) enhanceContextMenu(popup);

  if (!resizeListening) {
    resizeListening = true;
    window.addEventListener('resize', placeActivePopup);
  }
}

/**
 * Opens the popup `id`, closing the active popup first (also when it is this one). The open
 * hooks run before the popup is shown, so content they build is measured and placed.
 */
export function openPopup(id: string, placement?: PopupPlacement): void {
  createPopup(id);
  const popup = popupOf(id);
  if (activeId !== null) closePopup(activeId);

  openHooks.run(id);
  if (popup.open) popup.close();
  popup.classList.toggle(POSITIONED_CLASS, placement !== undefined);
  popup.showModal();
  activeId = id;
  activePlacement = placement;
  place(popup, placement);
  if (popup.classList.contains('context-menu')) focusFirstMenuItem(popup);
}

/** Closes the popup `id` if it is the active one, then runs its close hooks. */
export function closePopup(id: string): void {
  if (activeId !== id) {
    if (!popups.has(id)) byId(id);
    return;
  }
  const popup = popupOf(id);
  activeId = null;
  activePlacement = undefined;
  if (popup.open) popup.close();
  closeHooks.run(id);
}

export function closeActivePopup(): void {
  if (activeId !== null) closePopup(activeId);
}

export function getActivePopupId(): string | null {
  return activeId;
}

export function isPopupOpen(id: string): boolean {
  return activeId === id;
}

/** Runs `fn` each time the popup `id` opens, before it is shown. */
export function onPopupOpen(id: string, fn: Hook): void {
  openHooks.add(id, fn);
}

/** Runs `fn` each time the popup `id` has closed. */
export function onPopupClose(id: string, fn: Hook): void {
  closeHooks.add(id, fn);
}

function popupOf(id: string): HTMLDialogElement {
  const popup = popups.get(id);
  if (!popup) throw new Error(`Popup "${id}" was not created`);
  return popup;
}

function isOnBackdrop(popup: HTMLDialogElement, event: MouseEvent): boolean {
  if (event.target !== popup) return false;
  const box = popup.getBoundingClientRect();
  return (
    event.clientX < box.left ||
    event.clientX > box.right ||
    event.clientY < box.top ||
    event.clientY > box.bottom
  );
}

function placeActivePopup(): void {
  if (activeId !== null) place(popupOf(activeId), activePlacement);
}

function place(popup: HTMLDialogElement, placement: PopupPlacement | undefined): void {
  if (!placement) {
    popup.style.removeProperty(LEFT_PROPERTY);
    popup.style.removeProperty(TOP_PROPERTY);
    return;
  }
  // Measure at the origin, where the popup's width is not squeezed by the viewport's edge.
  popup.style.setProperty(LEFT_PROPERTY, '0px');
  popup.style.setProperty(TOP_PROPERTY, '0px');
  const box = popup.getBoundingClientRect();
  const size: Size = { width: box.width, height: box.height };
  const corner =
    'at' in placement
      ? positionAtRect(size, placement.at.getBoundingClientRect(), viewportSize())
      : positionAtPoint(size, placement, viewportSize());
  popup.style.setProperty(LEFT_PROPERTY, `${corner.left}px`);
  popup.style.setProperty(TOP_PROPERTY, `${corner.top}px`);
}

function viewportSize(): Size {
  const root = document.documentElement;
  return { width: root.clientWidth || window.innerWidth, height: root.clientHeight || window.innerHeight };
}
