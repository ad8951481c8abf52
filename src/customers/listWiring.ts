// Binds the side panel's customer list to the page: the rows' taps and keys, the filter, the
// window's resize, and the list viewport's scrolling and growth.
import { createDebounce } from '../frame/debounce';
import { isStaffLogin } from '../frame/loginKind';
import { maybeById } from '../toolkit/dom';
import { RESIZE_DELAY_MS } from '../ui/windowEvents';
import { onCustomerRowTap } from './listSelection';
import {
  displayCustomers,
  displayCustomersForFilter,
  listOutgrown,
  onVirtualizedListScroll,
} from './listView';

/** Wait after the last filter event before the customer list is redrawn. */
export const FILTER_REDRAW_DELAY_MS = 100;

/**
 * The list filter: a burst of edits redraws the customer list once, 100 ms after the last, when
 * the text is not the one the list shows already.
 */
export function installFilterListener(): void {
  const filter = maybeById('filterBasic-input');
  if (!filter) return;
  const redraw = createDebounce(FILTER_REDRAW_DELAY_MS, displayCustomersForFilter);
  for (const type of ['change', 'paste', 'keydown', 'keyup', 'input']) filter.addEventListener(type, redraw);
}

/** Binds the rows' taps, the filter, the window's resize, and the list's scrolling and keys. */
export function installListView(): void {
  document.addEventListener('click', (event) => {
    const target = event.target;
    const row = target instanceof Element ? target.closest<HTMLElement>('.vlist-customer-item') : null;
    if (row) onCustomerRowTap(row);
  });
  installFilterListener();
  // The window's resize re-renders the list once, 10 ms after the last resize event. Only staff
  // have a list: redrawn empty for anyone else, it would empty the card beside it.
  window.addEventListener(
    'resize',
    createDebounce(RESIZE_DELAY_MS, () => {
      if (isStaffLogin()) displayCustomers();
    }),
  );
  const viewport = maybeById('vlist-container');
  // A rebinding moves row elements inside the row container, which the browser's scroll
  // anchoring would answer by scrolling the list: the list places its rows itself.
  if (viewport) viewport.style.overflowAnchor = 'none';
  viewport?.addEventListener('scroll', () => onVirtualizedListScroll(), { passive: true });
  // The pool covers the view it was made for; when the list area grows (the panel slides in,
  // the keyboard closes, a selector disappears) it is made again so that no row is missing.
  if (viewport && typeof ResizeObserver !== 'undefined') {
    new ResizeObserver(() => {
      if (isStaffLogin() && listOutgrown()) displayCustomers();
    }).observe(viewport);
  }
  // Keyboard users open a row with Enter or Space; the click goes through the tap handler.
  maybeById('virtualized-customer-list-scroll-container')?.addEventListener('keydown', (event) => {
    const row = (event.target as Element | null)?.closest<HTMLElement>('.vlist-customer-item');
    if (row && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault();
      row.click();
    }
  });
}
