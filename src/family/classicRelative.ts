// The classic relative view: the staff customer card restricted to the one customer of a
// relative's direct link (or of a login type 9 kept from an earlier client), without the list
// and the footer. The customer is fetched once per opening, refresh or acknowledgement and held
// in memory; the card's header is filled from that copy, in a variant of its own.
import { constant, devicePhoneLabelKey } from '../frame/constant';
import { isListFromMenuOrBack, setListMode } from '../frame/core';
import { logger } from '../frame/logger';
import { heldAnswer } from '../frame/sessionMemory';
import { getShownDeviceType, setCustomerID, setShownDeviceType } from '../frame/selection';
import { checkUserSiteVersion } from '../frame/siteLevel';
import { stored } from '../frame/stored';
import { get, translate } from '../i18n/localize';
import { fetchData } from '../net/backend';
import { clearUserRights } from '../net/rights';
import { getAlarmHistoryForClassicRelative, getAlarmsForClassicRelative, loadAlarmSection } from '../alarms';
import {
  CARD_VIEW_ID,
  cardRecordOf,
  dialLink,
  getUserProfileImageUrl,
  hideEmptyDetails,
  latestLocationText,
  loadNumbers,
  parsePhoneNumbers,
  rebuildSectionSelector,
  registerSectionLoaders,
  updateDetailsView,
  type CustomerRecord,
} from '../customers';
import { contentViewIds, showOneElementById } from '../ui/contentViews';
import { navigateTo } from '../ui/router';
import { setSanitizedHtml } from '../ui/sanitize';
import { showLoading } from '../ui/dialogs';
import { maybeById, setShown } from '../toolkit/dom';
import { createPanel, hideSidePanel, isPanelOpen, openPanel } from '../toolkit/sidePanel';

/** Device types whose device phone the classic card shows: PINTRA, ODRA and ZEPH. */
const DEVICE_PHONE_TYPES: readonly number[] = [
  constant.DEVICE_TYPE_PINTRA,
  constant.DEVICE_TYPE_ODRA,
  constant.DEVICE_TYPE_ZEPH,
];

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function writeText(id: string, value: unknown): void {
  const element = maybeById(id);
  if (element) element.textContent = text(value);
}

function writeKey(element: HTMLElement, key: string): void {
  element.classList.add('lang');
  element.dataset.lang = key;
  element.textContent = get(key);
}

/** The nurse row reads "Nurse is present" here; there is no nurse-visit row. */
export function classicStatus(record: CustomerRecord): { icon: string; key: string } | null {
  const flag = (value: unknown) => value === true || (typeof value === 'number' && value !== 0);
  if (flag(record.nurseIn)) return { icon: 'nurse', key: 'nurse-Nurse is present' };
  const status = Number(record.realTimeStatus);
  if (status === constant.watchOff) return { icon: 'watch', key: 'nurse-Watch off wrist' };
  if (status === constant.noCustomer) {
    return Number(record.wctype) === constant.DEVICE_TYPE_KIPA
      ? { icon: 'exit', key: 'nurse-Connection lost' }
      : { icon: 'exit', key: 'nurse-Customer not present' };
  }
  return null;
}

function showStatusBar(record: CustomerRecord): void {
  const status = classicStatus(record);
  setShown('nurse-present', status !== null);
  if (!status) return;
  const icon = maybeById('nurse-present-icon');
  if (icon) icon.dataset.icon = status.icon;
  const line = maybeById('nurse-present-text');
  if (line) writeKey(line, status.key);
}

function showDevicePhone(record: CustomerRecord): void {
  const wcType = Number(record.wctype);
  const roomPhone = text(record.roomphone);
  const shown = DEVICE_PHONE_TYPES.includes(wcType) && roomPhone !== '';
  setShown('odra-Phone-form', shown);
  const caption = maybeById('odra-caption');
  if (caption) writeKey(caption, devicePhoneLabelKey(wcType));
  const link = maybeById('details-odra-phone', HTMLAnchorElement);
  if (!link) return;
  if (!shown) {
    link.replaceChildren();
    link.removeAttribute('href');
    delete link.dataset.dial;
    return;
  }
  setSanitizedHtml(link, roomPhone, { links: false });
  dialLink((link.textContent ?? '').replace(/\s+/g, ''), '', link);
}

function showNote(record: CustomerRecord): void {
  const note = maybeById('details-note');
  if (!note) return;
  // Line breaks are not turned into breaks here: a note's lines run together.
  setSanitizedHtml(note, text(record.note).replace(/\r\n|\r|\n/g, ' '));
}

/** The last customer answer of the view. */
const customerAnswer = heldAnswer();

/** Keeps a customer answer as the copy the card is filled from. */
export function holdRelativeCustomer(body: unknown): void {
  customerAnswer.set(body);
}

/** Fills the card's header, details and status bar from the held copy of the customer. */
export function getRelativeCustomerDetails(customerId: number): void {
  const record = cardRecordOf(customerAnswer.get());
  if (!record) {
    logger.debug(`no customer ${customerId} held for the classic view`);
    return;
  }
  if ('wctype' in record) setShownDeviceType(record.wctype);
  showNote(record);
  const phones = maybeById('details-phone');
  if (phones) loadNumbers(phones, parsePhoneNumbers(record.phone));
  showDevicePhone(record);
  const address = maybeById('details-address');
  if (address) {
    address.textContent = text(record.address);
    address.dataset.mapQuery = text(record.address);
  }
  writeText('details-room', record.room);
  writeText('person-name', record.name);
  writeText('group-name', record.group);
  const position = text(record.latestgpsloc);
  const mapIcon = maybeById('map-loc');
  if (mapIcon) {
    mapIcon.hidden = position === '';
    mapIcon.dataset.mapQuery = position;
  }
  writeText('latest-location', latestLocationText(record));
  showStatusBar(record);
  const picture = maybeById('profile-picture', HTMLImageElement);
  if (picture) {
    picture.src = getUserProfileImageUrl(record);
    picture.hidden = false;
  }
  hideEmptyDetails();
}

/** The card's alarms section in the classic view: the relatives' routes from level 6 on. */
export function loadClassicAlarmSection(customerId: number): void {
  if (checkUserSiteVersion(constant.PHASE6_SITEID)) {
    getAlarmsForClassicRelative();
    getAlarmHistoryForClassicRelative();
  } else {
    loadAlarmSection(customerId);
  }
}

// A KIPA (10) has neither curves nor wellbeing: its curves area says so in the wellbeing words.
function labelNoCurveArea(): void {
  const noCurve = maybeById('no-curve-data');
  if (!noCurve) return;
  const kipa = getShownDeviceType() === constant.wcTypeNo6;
  writeKey(noCurve, kipa ? 'no-wellbeing' : 'No-curve-data');
}

// The card alone: its header shows the customer, the list and the footer stay away.
function showCardAlone(): void {
  showOneElementById(contentViewIds, CARD_VIEW_ID);
  setShown('patient-footer', false);
  setShown('content-header-name-and-group', true);
  setShown('content-header-text', false);
  setShown('content-view-refresh-button', true);
  setShown('content-view-context-menu', false);
  setShown('list-view-context-menu', false);
}

function openPanelWidgetUnlessBack(): void {
  if (!maybeById('nav-panel')) return;
  createPanel('nav-panel');
  if (!isListFromMenuOrBack() && !isPanelOpen()) openPanel();
  hideSidePanel();
}

/** Shows the card of the customer from the held copy and serves the section on screen. */
export function displayRelativeCustomer(customerId: number): void {
  setCustomerID(customerId);
  getRelativeCustomerDetails(customerId);
  labelNoCurveArea();
  // The sections a relative may see: a selector left from a staff login offers no more than that.
  rebuildSectionSelector();
  updateDetailsView();
  const card = maybeById(CARD_VIEW_ID);
  if (card) translate(card);
  showLoading('hide');
  showCardAlone();
  navigateTo('main-screen', { contentView: 'customer-view' });
  openPanelWidgetUnlessBack();
}

/** Fetches the customer, keeps the answer and shows the card; a failure changes nothing else. */
export function getRelativeCustomer(customerId: number): void {
  fetchData(`clients/${customerId}`, (body) => {
    holdRelativeCustomer(body);
    displayRelativeCustomer(customerId);
  });
}

/**
 * A relative's direct link: the classic view of the link's customer, alone. The view then runs
 * as login type 9 (the old relative), so that its refresh, card, acknowledgement and
 * notification branches are the classic view's, whichever relative login came before.
 */
export function openDirectLink(customerId: number): void {
  clearUserRights();
  setListMode('relative');
  stored.loginType.set(constant.OLD_REL_LOGIN);
  setCustomerID(customerId);
  for (const id of ['scv-back-btn', 'list-back-btn', 'patient-footer']) setShown(id, false);
  getRelativeCustomer(customerId);
}

/** Registers the classic view's alarms with the card's section loader. */
export function initClassicRelative(): void {
  registerSectionLoaders({ relativeAlarms: loadClassicAlarmSection });
}
