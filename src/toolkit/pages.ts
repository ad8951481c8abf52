// Full-screen pages: exactly one element of class "page" is shown at a time. Switching is
// immediate and never touches the address's hash or the history. Each page fires a creation
// event the first time it is shown and a show event every time it becomes the shown page.

import { byId, focusRegion } from './dom';
import { createHookMap, reportHookError } from './hooks';
import type { Hook } from './hooks';

const PAGE_CLASS = 'page';
const ACTIVE_CLASS = 'page-active';

let activePageId: string | null = null;
const createdPages = new Set<string>();
const createHooks = createHookMap();
const showHooks = createHookMap();

/**
 * Shows the page `id` and hides every other page. Showing the page that is already shown
 * changes nothing and fires no event.
 */
export function showPage(id: string): void {
  const page = byId(id);
  if (!page.classList.contains(PAGE_CLASS)) throw new Error(`Element "${id}" is not a page`);
  if (activePageId === id && !page.hidden) return;

  for (const other of document.querySelectorAll<HTMLElement>(`.${PAGE_CLASS}`)) {
    if (other === page) continue;
    other.hidden = true;
    other.classList.remove(ACTIVE_CLASS);
  }
  page.hidden = false;
  page.classList.add(ACTIVE_CLASS);
  // The document's first page needs no focus moved to it: nothing had focus yet, and focusing
  // would lay out the whole document before the first frame can be drawn.
  const first = activePageId === null;
  activePageId = id;
  // Keyboard and screen-reader users go on in the new page.
  if (!first && isFocusLost()) focusRegion(page);

  if (!createdPages.has(id)) {
    createdPages.add(id);
    createHooks.run(id);
  }
  showHooks.run(id);
}

export function getActivePageId(): string | null {
  return activePageId;
}

/**
 * Runs `fn` once, when the page is shown for the first time. Registered after that moment,
 * `fn` runs at once, so a late registration never misses the creation.
 */
export function onPageCreate(id: string, fn: Hook): void {
  if (!createdPages.has(id)) {
    createHooks.add(id, fn);
    return;
  }
  try {
    fn();
  } catch (error) {
    reportHookError(error);
  }
}

/** Runs `fn` every time the page becomes the shown page. */
export function onPageShow(id: string, fn: Hook): void {
  showHooks.add(id, fn);
}

/** Focus rests on nothing, or inside a page that is now hidden. */
function isFocusLost(): boolean {
  const focused = document.activeElement;
  if (!focused || focused === document.body) return true;
  const page = focused.closest(`.${PAGE_CLASS}`);
  return page instanceof HTMLElement && page.hasAttribute('hidden');
}
