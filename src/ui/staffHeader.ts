// The staff header controls of a navigation: the group select, the form buttons, the
// context-menu buttons and the refresh button for the page, the content view, the user's rights
// and the server's feature level (the router runs this for staff logins).
import { constant } from '../frame/constant';
import { getListMode, type NavigationParams } from '../frame/core';
import { isPortraitMode } from '../frame/layout';
import { getCustomerID } from '../frame/selection';
import { checkUserSiteVersion } from '../frame/siteLevel';
import { getUserRights, isRightGranted } from '../net/rights';
import { contextMenuIdForContentView, getContextMenuFromNavPath, showContextMenuOf } from './contextMenuIds';
import { openContentView } from './contentViews';
import { buttonById, maybeById, setShown } from '../toolkit/dom';

const FORM_BUTTON_IDS = [
  'add-customer-save',
  'add-customer-cancel',
  'modify-customer-save',
  'modify-customer-cancel',
];

/** Shows `element` only on servers of feature level 20 or more, and only when asked to. */
export function siteId20ShowHide(element: HTMLElement | null, show: boolean): void {
  if (element) element.hidden = !(show && checkUserSiteVersion(constant.PHASE20_SITEID));
}

/** The header controls of a staff navigation, in their fixed order. */
export function prepareStaffHeader(pageId: string, params?: NavigationParams): void {
  openContentView(params);
  const listMode = getListMode();
  setShown(
    'customer-list-group-select-container',
    checkUserSiteVersion(constant.PHASE20_SITEID) && pageId === 'main-screen' && listMode === 'Customer',
  );
  for (const id of FORM_BUTTON_IDS) {
    const button = buttonById(id);
    if (button) button.disabled = true;
  }
  const canEdit = isRightGranted(getUserRights(), constant.USER_RIGHTS_ALLOW_OBJ_EDIT);
  for (const id of ['cm-customer-list-add-customer', 'cm-customer-card-modify', 'cm-customer-edit-delete']) {
    setShown(id, canEdit);
  }
  const listOptions = showContextMenuOf(getContextMenuFromNavPath(pageId, listMode));
  siteId20ShowHide(maybeById('list-view-context-menu'), listOptions > 0);
  setShown('list-back-btn', isPortraitMode());

  const contentMenu = maybeById('content-view-context-menu');
  const view = params?.contentView;
  if (view === 'add-customer' || view === 'customer-edit') {
    siteId20ShowHide(contentMenu, true);
    setShown('content-view-refresh-button', false);
    setShown('list-back-btn', true);
  } else if (view === 'customer-view') {
    siteId20ShowHide(contentMenu, true);
    setShown('content-view-refresh-button', true);
  } else if (view === 'system-alarm') {
    setShown('content-view-context-menu', false);
    setShown('content-view-refresh-button', true);
  } else {
    setShown('content-view-context-menu', false);
    setShown('content-view-refresh-button', false);
  }
  const contentMenuId = pageId === 'main-screen' ? contextMenuIdForContentView(view) : null;
  if (contentMenuId) siteId20ShowHide(contentMenu, showContextMenuOf(contentMenuId) > 0);
  else setShown('content-view-context-menu', false);

  if (getCustomerID() === null) {
    setShown('content-view-context-menu', false);
    setShown('content-view-refresh-button', false);
    setShown('content-header-name-and-group', false);
    const name = maybeById('person-name');
    const group = maybeById('group-name');
    if (name) name.textContent = '';
    if (group) group.textContent = '';
  } else {
    setShown('content-header-name-and-group', true);
    setShown('content-header-text', false);
  }
  if (!view) setShown('content-header-name-and-group', false);
}
