// The context menus: the one popup `logout-popup`, opened beside the list-view or content-view
// button or below a gear icon with the option list of where the user is, and what each option
// does. Opening the add-customer form belongs to the customer list (`services`).
import { logger } from '../frame/logger';
import { servicesSlot, type Services } from '../frame/services';
import { changePassword } from './passwordScreen';
import { logoutConfirm } from '../net/login';
import { contextMenuIdForContentView, getContextMenuFromNavPath, showContextMenuOf } from './contextMenuIds';
import { showDialog } from './dialogs';
import { getCurrentNavigationPath } from './navigationState';
import { navigateTo } from './router';
import { openUserGuidePage } from './userGuide';
import { closePopup, openPopup } from '../toolkit/popups';
import { getListMode } from '../frame/core';
import { maybeById, textAreaById } from '../toolkit/dom';

const upward = servicesSlot('ui/contextMenus');

export const CONTEXT_MENU_POPUP = 'logout-popup';
/** The gear icons' menu is centred this far from the window's right edge and top. */
export const GEAR_MENU_OFFSET_PX = 30;

/** The list-view button of the side panel. */
export function handleOpenListViewContextMenu(buttonElement: HTMLElement): void {
  showContextMenuOf(getContextMenuFromNavPath(getCurrentNavigationPath()?.path, getListMode()));
  openPopup(CONTEXT_MENU_POPUP, { at: buttonElement });
}

/** The content-view button of the content header. */
export function handleOpenContentViewContextMenu(buttonElement: HTMLElement): void {
  const nav = getCurrentNavigationPath();
  const menuId = nav?.path === 'main-screen' ? contextMenuIdForContentView(nav.params?.contentView) : null;
  if (menuId === null) {
    logger.error('content-view menu asked for where there is none');
    return;
  }
  showContextMenuOf(menuId);
  openPopup(CONTEXT_MENU_POPUP, { at: buttonElement });
}

/** The gear icons: the menu of the current page, near the window's top right corner. */
export function logout(_buttonElement?: HTMLElement): void {
  showContextMenuOf(getContextMenuFromNavPath(getCurrentNavigationPath()?.path, getListMode()));
  const width = document.documentElement.clientWidth || window.innerWidth;
  openPopup(CONTEXT_MENU_POPUP, { x: width - GEAR_MENU_OFFSET_PX, y: GEAR_MENU_OFFSET_PX });
}

/** The options of the customer-list, alert-list, card and edit menus. */
export function handleClickContextMenu(element: HTMLElement | null | undefined): void {
  closePopup(CONTEXT_MENU_POPUP);
  if (!element) {
    logger.error('context-menu option without an element');
    return;
  }
  switch (element.id) {
    case 'cm-customer-card-modify':
      return navigateTo('main-screen', { contentView: 'customer-edit' });
    case 'cm-customer-list-add-customer':
      return upward.get().openAddCustomerForm();
    case 'cm-customer-edit-delete':
      return showDialog('#popup-delete-user-confirm');
    case 'cm-alert-list-show-system-alerts':
      return navigateTo('main-screen', { contentView: 'system-alarm' });
    default:
      logger.error(`unknown context-menu option ${element.id}`);
  }
}

/** "Instructions": the user guide's page for whoever is logged in, in the external browser. */
export function openUserGuide(): void {
  closePopup(CONTEXT_MENU_POPUP);
  openUserGuidePage();
}

/** "Log out", without confirmation. */
export function logoutFromMenu(): void {
  closePopup(CONTEXT_MENU_POPUP);
  logoutConfirm(false);
}

/** Closes a toolkit popup, with what closing the session and acknowledge popups also means. */
export function closePopupById(popupId: string): void {
  if (popupId === 'session-popup') logoutConfirm(false);
  if (popupId === 'alaram-type-popup') {
    const note = textAreaById('alarm-note');
    if (note) note.value = '';
  }
  closePopup(popupId);
}

const MENU_OPTION_IDS = [
  'cm-customer-card-modify',
  'cm-customer-list-add-customer',
  'cm-customer-edit-delete',
  'cm-alert-list-show-system-alerts',
];

function onClick(id: string, fn: (element: HTMLElement) => void): void {
  const element = maybeById(id);
  element?.addEventListener('click', () => fn(element));
}

/** Binds the menu buttons, the gear icons and every option. */
export function installContextMenus(services: Services): void {
  upward.set(services);
  onClick('list-view-context-menu', handleOpenListViewContextMenu);
  onClick('content-view-context-menu', handleOpenContentViewContextMenu);
  for (const gear of document.querySelectorAll<HTMLElement>('.logout-icon')) {
    gear.addEventListener('click', () => logout(gear));
  }
  for (const id of MENU_OPTION_IDS) onClick(id, handleClickContextMenu);
  onClick('change-pwd-option', changePassword);
  onClick('cm-login-screen-instructions', openUserGuide);
  onClick('cm-login-screen-logout', logoutFromMenu);
}
