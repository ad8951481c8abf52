// Element lookup and visibility helpers: the one typed way to reach an element by id, and the
// hidden-attribute convention every screen uses for showing and hiding. Every screen lives in
// the one document, so an id that is missing (or names another kind of element) is a fault in
// the code or the markup: a development build throws at once; a release carries on without it.

/** An element class to check a lookup against (HTMLInputElement, HTMLSelectElement …). */
export type ElementKind<T extends HTMLElement> = abstract new (...args: never[]) => T;

function fault(message: string): null {
  if (__DEV_BUILD) throw new Error(message);
  return null;
}

/** The element with this id; throws naming the id when the document has none. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (!element) throw new Error(`No element with id "${id}" in the document`);
  return element as T;
}

/**
 * The element with this id, or null when the document has none; with `kind`, only an element
 * of that kind. A missing or wrong element throws in a development build.
 */
export function maybeById(id: string): HTMLElement | null;
export function maybeById<T extends HTMLElement>(id: string, kind: ElementKind<T>): T | null;
export function maybeById<T extends HTMLElement>(id: string, kind?: ElementKind<T>): HTMLElement | null {
  const element = document.getElementById(id);
  if (!element) return fault(`No element with id "${id}" in the document`);
  if (kind && !(element instanceof kind)) return fault(`Element "${id}" is not a ${kind.name}`);
  return element;
}

export function inputById(id: string): HTMLInputElement | null {
  return maybeById(id, HTMLInputElement);
}

export function selectById(id: string): HTMLSelectElement | null {
  return maybeById(id, HTMLSelectElement);
}

export function textAreaById(id: string): HTMLTextAreaElement | null {
  return maybeById(id, HTMLTextAreaElement);
}

export function buttonById(id: string): HTMLButtonElement | null {
  return maybeById(id, HTMLButtonElement);
}

export function tableById(id: string): HTMLTableElement | null {
  return maybeById(id, HTMLTableElement);
}

/** Shows or hides the element with this id (its hidden attribute). */
export function setShown(id: string, shown: boolean): void {
  const element = maybeById(id);
  if (element) element.hidden = !shown;
}

export function show(element: HTMLElement): void {
  element.hidden = false;
}

export function hide(element: HTMLElement): void {
  element.hidden = true;
}

/** True unless the element itself carries the hidden attribute (ancestors are not looked at). */
export function isShown(element: HTMLElement): boolean {
  return !element.hidden;
}

/** Writes plain text; the text is never read as markup. */
export function setText(element: HTMLElement, text: string): void {
  element.textContent = text;
}

/**
 * Moves the keyboard focus to a region (a page, the content beside the side panel) that is no
 * tab stop itself, so that the next Tab goes on inside it.
 */
export function focusRegion(region: HTMLElement): void {
  if (!region.hasAttribute('tabindex')) region.tabIndex = -1;
  region.focus({ preventScroll: true });
}
