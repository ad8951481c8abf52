// The customer card (content view "customer-view"): loading the selected customer into it, and
// the card's own controls — section selector, map icon, address and dialling links.
import { constant } from '../frame/constant';
import { isListFromMenuOrBack } from '../frame/core';
import { logger } from '../frame/logger';
import { isSet } from '../frame/safeValues';
import { heldForSession } from '../frame/sessionMemory';
import { upward } from './upward';
import { getCustomerID } from '../frame/selection';
import { fetchCustomer } from '../net/backend';
import { getUserRights, isRightGranted } from '../net/rights';
import { getPlatform } from '../platform';
import { registerClickActions } from '../ui/clickDispatcher';
import { openMapPopup } from '../map';
import { refreshContentView } from '../ui/router';
import { maybeById } from '../toolkit/dom';
import { createPanel, isPanelOpen, openPanel } from '../toolkit/sidePanel';
import { CARD_VIEW_ID, clearAllCustomerFields, isFlagSet, updateUserDetails } from './cardDetails';
import { installCardLayout } from './cardLayout';
import {
  changeDetailsView,
  rebuildSectionSelector,
  setDetailsSection,
  updateDetailsView,
} from './cardSections';
import { getCachedCustomer } from './customerLists';
import { markSelectedCustomer } from './listView';
import { cardRecordOf, type CustomerRecord } from './records';
import { stored } from '../frame/stored';

/** How long the activity curves stay invisible after the card was filled (while they draw). */
export const ACTIVITY_HOLD_MS = 1000;

let activityHold: ReturnType<typeof setTimeout> | null = null;

/** The customer whose card was loaded last: a load for another one opens a new card. */
const lastCardCustomer = heldForSession<number | null>(() => null);

/** A card that Back, Forward or a reload brings back opens on the section it stood on. */
export function keepSectionOfCard(customerId: number | null): void {
  lastCardCustomer.set(customerId);
}

/**
 * A card opened for another customer starts on the alarms when the list says the customer has
 * an open alarm; otherwise, and on every reload of the same card, the section used last stays.
 */
function openOnAlarmsIfAny(customerId: number): void {
  if (lastCardCustomer.get() === customerId) return;
  lastCardCustomer.set(customerId);
  if (isSet(getCachedCustomer(customerId)?.alarm)) setDetailsSection('alarms');
}

function setHidden(id: string, hidden: boolean): void {
  const element = maybeById(id);
  if (element) element.hidden = hidden;
}

function holdActivitySection(): void {
  const section = maybeById('section-activity');
  if (!section) return;
  section.style.visibility = 'hidden';
  if (activityHold !== null) clearTimeout(activityHold);
  activityHold = setTimeout(() => {
    activityHold = null;
    section.style.visibility = '';
  }, ACTIVITY_HOLD_MS);
}

function openPanelWidgetUnlessBack(): void {
  if (isListFromMenuOrBack() || !maybeById('nav-panel')) return;
  createPanel('nav-panel');
  if (!isPanelOpen()) openPanel();
}

function showCustomer(record: CustomerRecord, customerId: number): void {
  updateUserDetails(record);
  drawnFor(customerId);
  updateDetailsView();
  holdActivitySection();
  openPanelWidgetUnlessBack();
  if (isFlagSet(record.specialRouted)) setHidden('content-view-context-menu', true);
}

/** The card view's mark of the customer whose details it shows (emptying the card removes it). */
const DRAWN_FOR = 'drawnFor';

function drawnFor(customerId: number): void {
  const view = maybeById(CARD_VIEW_ID);
  if (view) view.dataset[DRAWN_FOR] = String(customerId);
  setUnseen(false);
}

/**
 * While a newly chosen customer's details load, the card keeps its place unseen, so that the
 * details growing as they arrive push nothing down under the user's eyes; the busy indicator
 * shows meanwhile. The card is seen again once they are drawn, or when the load fails.
 */
function setUnseen(unseen: boolean): void {
  maybeById(CARD_VIEW_ID)?.toggleAttribute('data-loading', unseen);
}

/**
 * Loads and shows the card of the selected customer. An answer that arrives after another
 * customer was selected is dropped, so the card never shows one customer's details beside
 * another customer's sections.
 */
export function getCustomerSummary(): void {
  const customerId = getCustomerID();
  if (!customerId) {
    clearAllCustomerFields();
    setHidden('container-start-nurse-visit', true);
  } else {
    openOnAlarmsIfAny(customerId);
  }
  rebuildSectionSelector();
  setHidden(CARD_VIEW_ID, false);
  markSelectedCustomer(customerId || null);
  setHidden('nurse-name-override-field', !isRightGranted(getUserRights(), 'allowextraname'));
  if (!customerId) {
    updateUserDetails({});
    setUnseen(false);
    updateDetailsView();
    return;
  }
  if (stored.loginType.number() === constant.OLD_REL_LOGIN) {
    setUnseen(false);
    upward.get().getRelativeCustomerDetails(customerId);
    updateDetailsView();
    holdActivitySection();
    openPanelWidgetUnlessBack();
    return;
  }
  // Another customer's details (or none) on the card: it waits unseen for this one's.
  if (maybeById(CARD_VIEW_ID)?.dataset[DRAWN_FOR] !== String(customerId)) setUnseen(true);
  fetchCustomer(
    customerId,
    (body) => {
      if (getCustomerID() !== customerId) return;
      const record = cardRecordOf(body) ?? getCachedCustomer(customerId);
      if (!record) {
        logger.debug(`no record for customer ${customerId}; the card stays as it was`);
        setUnseen(false);
        return;
      }
      showCustomer(record, customerId);
    },
    () => {
      if (getCustomerID() === customerId) showCustomer({}, customerId);
    },
  );
}

/** The map icon: reads the customer again and opens the map at its latest satellite position. */
export function getCustomerData(): void {
  const customerId = getCustomerID();
  if (!customerId) return;
  fetchCustomer(customerId, (body) => {
    const position = cardRecordOf(body)?.latestgpsloc;
    if (typeof position !== 'string' || position === '') {
      logger.debug(`customer ${customerId} has no position for the map`);
      return;
    }
    const icon = maybeById('map-loc');
    if (icon) icon.dataset.mapQuery = position;
    void openMapPopup(position, 2);
  });
}

function openAddressMap(button: HTMLElement): void {
  const address = button.dataset.mapQuery ?? '';
  if (address !== '') void openMapPopup(address, 1);
}

function numberOfLink(link: HTMLAnchorElement): string {
  if (link.dataset.dial) return link.dataset.dial;
  const address = (link.getAttribute('href') ?? '').slice('tel:'.length);
  try {
    return decodeURIComponent(address);
  } catch {
    return address;
  }
}

// Dialling links of the card (phones, device phone, numbers in the note) go to the dialler.
function dialFromCard(event: MouseEvent): void {
  const target = event.target;
  const link = target instanceof Element ? target.closest<HTMLAnchorElement>('a[href^="tel:"]') : null;
  if (!link) return;
  event.preventDefault();
  const number = numberOfLink(link);
  if (number !== '') getPlatform().dialler.call(number);
}

/** Binds the card's controls; called once at start-up. */
export function initCustomerCard(): void {
  registerClickActions({
    'map-loc': getCustomerData,
    'details-address': openAddressMap,
    // The content header's refresh button reloads whichever content view is open.
    'content-view-refresh-button': () => refreshContentView(),
  });
  maybeById('detailSelet')?.addEventListener('change', changeDetailsView);
  maybeById(CARD_VIEW_ID)?.addEventListener('click', dialFromCard);
  installCardLayout();
}
