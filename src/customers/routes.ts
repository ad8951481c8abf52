// The customers feature's entries of the route table: the main screen (a navigation with the
// content view explicitly none reloads the list), the card and the two forms, which reload when
// shown, and how Back, Forward or a reload bring back a screen of the main screen or the menu.
import { setListFromMenuOrBack, setListMode, getListMode, type NavigationParams } from '../frame/core';
import { isPortraitMode } from '../frame/layout';
import { isStaffLogin } from '../frame/loginKind';
import { clearCustomerID, setCustomerID } from '../frame/selection';
import { registerContentViewRoutes, registerPageRoutes, type ScreenRecord } from '../ui/routeTable';
import { navigateTo, toggleSidepanel } from '../ui/router';
import { getCustomerSummary, keepSectionOfCard } from './card';
import { changeDetailsView, isSectionValue, selectedSection, setDetailsSection } from './cardSections';
import { getCustomerList } from './customerLists';
import { refreshAddCustomerPage, refreshCustomerModify } from './customerForms';
import { getClients } from './listLoading';
import { showMenu } from './listNavigation';
import { markSelectedCustomer } from './listView';

function enterMainScreen(params: NavigationParams | undefined): void {
  if (params !== undefined && params.contentView === null) getClients();
}

/**
 * A screen of the main screen again: its list, its customer with the card's section, the side
 * panel as it stood. The list is loaded when it is not the one held (after a reload none is).
 * The classic relative view has only its customer's card: there only the section changes.
 */
export function openMainScreen(screen: ScreenRecord): void {
  if (!isStaffLogin()) {
    // The classic relative view: its one customer's card, in the entry's section.
    if (screen.section && isSectionValue(screen.section)) setDetailsSection(screen.section);
    changeDetailsView();
    return;
  }
  const mode = screen.listMode === 'Alarm' ? 'Alarm' : 'Customer';
  const listToLoad = getListMode() !== mode || getCustomerList().length === 0;
  setListMode(mode);
  setListFromMenuOrBack(true);
  if (screen.customerId) setCustomerID(screen.customerId);
  else clearCustomerID();
  markSelectedCustomer(screen.customerId);
  if (screen.section && isSectionValue(screen.section)) {
    setDetailsSection(screen.section);
    keepSectionOfCard(screen.customerId);
  }
  navigateTo('main-screen', screen.params);
  toggleSidepanel(screen.panel || !isPortraitMode());
  // A navigation with the content view explicitly none has loaded the list itself.
  if (listToLoad && screen.params?.contentView !== null) getClients();
}

/** Start-up: the entries of the main screen, the menu screen and the card's content views. */
export function registerCustomerRoutes(): void {
  registerPageRoutes({
    'main-screen': { enter: enterMainScreen, open: openMainScreen },
    'menu-screen': { open: showMenu },
  });
  registerContentViewRoutes({
    'customer-view': { refresh: getCustomerSummary, section: selectedSection },
    'customer-edit': { refresh: refreshCustomerModify },
    'add-customer': { refresh: refreshAddCustomerPage },
  });
}
