// The customers feature: the side panel's customer and alarm lists, the customer card and its
// sections, the add and modify forms with their station checks, and the moves between list,
// card and menu. Code outside this folder uses only what
// this file exports.
import type { Services } from '../frame/services';
import { initCustomerCard } from './card';
import { initCustomerForms } from './customerFormsInit';
import { installListLoading } from './listLoading';
import { installListNavigation } from './listNavigation';
import { installListView } from './listWiring';
import { registerCustomerRoutes } from './routes';
import { upward } from './upward';

export { getCustomerSummary } from './card';
export { showOpenAlarmsFirst } from './cardLayout';
export {
  CARD_VIEW_ID,
  dialLink,
  emptyAlarmTables,
  getUserProfileImageUrl,
  hideEmptyDetails,
  latestLocationText,
  loadNumbers,
  parsePhoneNumbers,
  showNurseVisitActive,
} from './cardDetails';
export {
  rebuildSectionSelector,
  registerSectionLoaders,
  selectedSection,
  setDetailsSection,
  updateDetailsView,
  type SectionLoader,
} from './cardSections';
export { getLocalOrServerCustomer } from './customerLookup';
export { refreshAddCustomerPage, refreshCustomerModify } from './customerForms';
export { getClients, onCustomerListLoaded } from './listLoading';
export {
  firstListedCustomerId,
  navigateContentViewBack,
  navigateToMenu,
  openAddCustomerForm,
  refreshListView,
} from './listNavigation';
export { updateCustomerNurseStatus } from './listView';
export { phoneNumbersOf, type FoundNumber } from './phoneNumbers';
export { callNumbers, callPhoneField } from './phoneCall';
export { cardRecordOf, type CustomerRecord } from './records';

/** Binds the list, its loading and navigation, the card and the customer forms; once, at start-up. */
export function init(services: Services): void {
  upward.set(services);
  registerCustomerRoutes();
  installListView();
  installListLoading();
  installListNavigation();
  initCustomerCard();
  initCustomerForms();
}
