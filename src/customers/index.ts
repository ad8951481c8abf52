// The customers feature: the side panel's customer and alarm lists, the customer card and its
// sections, and the moves between list, card and menu. Code outside this folder uses only what
// this file exports.
import type { Services } from '../frame/services';
import { initCustomerCard } from './card';
import { installListLoading } from './listLoading';
import { installListNavigation } from './listNavigation';
import { installListView } from './listView';
import { upward } from './upward';

export { getCustomerSummary } from './card';
export {
  CARD_VIEW_ID,
  dialLink,
  emptyAlarmTables,
  getUserProfileImageUrl,
  latestLocationText,
  loadNumbers,
  parsePhoneNumbers,
} from './cardDetails';
export {
  registerSectionLoaders,
  selectedSection,
  setDetailsSection,
  updateDetailsView,
  type SectionLoader,
} from './cardSections';
export { getLocalOrServerCustomer } from './customerLookup';
export { getClients } from './listLoading';
export {
  firstListedCustomerId,
  navigateContentViewBack,
  navigateToMenu,
  openAddCustomerForm,
  refreshListView,
} from './listNavigation';
export { updateCustomerNurseStatus } from './listView';
export { cardRecordOf, type CustomerRecord } from './records';

/** Binds the list, its loading and navigation, and the card; once, at start-up. */
export function init(services: Services): void {
  upward.set(services);
  installListView();
  installListLoading();
  installListNavigation();
  initCustomerCard();
}
