// Menu semantics and keyboard use for popups of class "context-menu": their lists become ARIA
// menus, list items without a button of their own become focusable menu items, arrow keys move
// between the visible items and Enter or Space activates the focused one. Elements that
// already carry a role are left as the markup declares them.

const ITEM_SELECTOR = '[role="menuitem"]';

export function enhanceContextMenu(popup: HTMLElement): void {
  for (const list of popup.querySelectorAll('ul, ol, menu')) {
    if (!list.hasAttribute('role')) list.setAttribute('role', 'menu');
  }
  for (const item of popup.querySelectorAll<HTMLLIElement>('li')) {
    if (item.hasAttribute('role')) continue;
    const control = item.querySelector('button, a[href]');
    if (control) {
      item.setAttribute('role', 'none');
      if (!control.hasAttribute('role')) control.setAttribute('role', 'menuitem');
    } else {
      item.setAttribute('role', 'menuitem');
      item.tabIndex = 0;
    }
  }
  popup.addEventListener('keydown', (event) => onMenuKeydown(popup, event));
}

/** Focuses the first menu item that is not hidden. */
export function focusFirstMenuItem(popup: HTMLElement): void {
  visibleItems(popup)[0]?.focus();
}

function visibleItems(popup: HTMLElement): HTMLElement[] {
  return [...popup.querySelectorAll<HTMLElement>(ITEM_SELECTOR)].filter((item) => !item.closest('[hidden]'));
}

function onMenuKeydown(popup: HTMLElement, event: KeyboardEvent): void {
  const target = event.target;
  if (!(target instanceof HTMLElement)) return;
  if ((event.key === 'Enter' || event.key === ' ') && isPlainItem(target)) {
    event.preventDefault();
    target.click();
    return;
  }
  const items = visibleItems(popup);
  if (items.length === 0) return;
  const current = items.indexOf(target);
  let next: number;
  switch (event.key) {
    case 'ArrowDown':
      next = current < 0 ? 0 : (current + 1) % items.length;
      break;
    case 'ArrowUp':
      next = current < 0 ? items.length - 1 : (current - 1 + items.length) % items.length;
      break;
    case 'Home':
      next = 0;
      break;
    case 'End':
      next = items.length - 1;
      break;
    default:
      return;
  }
  event.preventDefault();
  items[next]?.focus();
}

// A menu item that is not a native control, so the browser gives it no keyboard activation.
function isPlainItem(element: HTMLElement): boolean {
  return element.matches(ITEM_SELECTOR) && !element.matches('button, a[href]');
}
