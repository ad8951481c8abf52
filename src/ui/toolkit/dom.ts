// Element lookup and visibility helpers: the one typed way to reach an element by id, and the
// hidden-attribute convention every screen uses for showing and hiding.

/** The element with this id; throws naming the id when the document has none. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (!element) throw new Error(`No element with id "${id}" in the document`);
  return element as T;
}

/** The element with this id, or null when the document has none. */
export function maybeById<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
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
