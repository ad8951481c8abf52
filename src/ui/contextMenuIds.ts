// Which of the seven context-menu lists belongs where: by page and list mode for the list-view
// button and the gear icons, by content view for the content-view button. Making one list the
// visible one also tells how many of its options are left to choose from.
import type { ListMode } from '../frame/constant';
import { maybeById } from '../toolkit/dom';

export const contextMenuIds = [
  'caliro-context-menu-login-screen',
  'caliro-context-menu-customer-card',
  'caliro-context-menu-customer-edit',
  'caliro-context-menu-system-alert',
  'caliro-context-menu-customer-list',
  'caliro-context-menu-alert-list',
  'caliro-context-menu-customer-add',
] as const;

export type ContextMenuId = (typeof contextMenuIds)[number];

const OPTION_SELECTOR = '.context-menu-option';

const MENU_OF_CONTENT_VIEW: Readonly<Record<string, ContextMenuId>> = {
  'customer-view': 'caliro-context-menu-customer-card',
  'customer-edit': 'caliro-context-menu-customer-edit',
  'system-alarm': 'caliro-context-menu-system-alert',
  'add-customer': 'caliro-context-menu-customer-add',
};

/** The menu of the list-view button and the gear icons for the page `path`. */
export function getContextMenuFromNavPath(
  path: string | null | undefined,
  listMode: ListMode | undefined,
): ContextMenuId {
  if (path === 'main-screen' && listMode === 'Customer') return 'caliro-context-menu-customer-list';
  if (path === 'main-screen' && listMode === 'Alarm') return 'caliro-context-menu-alert-list';
  return 'caliro-context-menu-login-screen';
}

/** The menu of the content-view button for a content view, or null when it has none. */
export function contextMenuIdForContentView(contentView: string | null | undefined): ContextMenuId | null {
  if (!contentView) return null;
  return Object.prototype.hasOwnProperty.call(MENU_OF_CONTENT_VIEW, contentView)
    ? (MENU_OF_CONTENT_VIEW[contentView] ?? null)
    : null;
}

/**
 * Makes `menuId` the one visible list of the context-menu popup (every other list is hidden;
 * null hides them all) and returns how many of its options are not hidden.
 */
export function showContextMenuOf(menuId: ContextMenuId | null): number {
  let visibleOptions = 0;
  for (const id of contextMenuIds) {
    const menu = maybeById(id);
    if (!menu) continue;
    menu.hidden = id !== menuId;
    if (id !== menuId) continue;
    for (const option of menu.querySelectorAll<HTMLElement>(OPTION_SELECTOR)) {
      if (!option.hidden) visibleOptions++;
    }
  }
  return visibleOptions;
}
