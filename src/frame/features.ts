// Calls from the screen frame into the feature modules that own lists and content views. Each
// feature module registers its operations at start-up; until then a call does nothing.

export interface FeatureCalls {
  /** Opens the customer list from the menu; `onLoaded` runs once it is drawn. */
  getCustomersList(onLoaded?: () => void): void;
  /** Loads the alarm list (customers with open alarms); `onLoaded` runs once it is drawn. */
  getAlarmsList(onLoaded?: () => void): void;
  /** Reloads the customer or alarm list; `onLoaded` runs once the list is drawn. */
  getClients(onLoaded?: () => void): void;
  openFirstCustomerListItem(): void;
  /** The first customer of the current list, or null when it is empty. */
  firstListedCustomerId(): number | null;
  clearCustomerList(): void;
  reloadCustomerSummary(): void;
  reloadModifyForm(): void;
  resetAddForm(): void;
  reloadSystemAlarms(): void;
  getRelativeCustomer(customerId: number): void;
  /** Fills the card's header and details from the classic relative's stored customer. */
  getRelativeCustomerDetails(customerId: number): void;
  fillFavouriteContacts(): void;
  loadWellbeingData(screen: string): void;
  loadRealTimeData(screen: string): void;
  navigateToScv(customerId: number): void;
  navigateToRelativeProfile(): void;
  showPatientStatus(): void;
  getAlarmsForRelative(): void;
  redrawStaffAlarmTable(): void;
  redrawRelativeAlarmTable(): void;
  sendPanicAlarm(): void;
  /** Opens the map popup at a position ("lat,lng", address type 2) or an address (type 1). */
  openMapPopup(query: string, addressType: 1 | 2): void;
  /** The map popup's Navigate button: the stored map query in the map service or navigation app. */
  navigateToMapPosition(): void;
  /** Removes the push and local notifications of one customer. */
  clearAllNotifications(customerId: number): void;
  /** Removes the notifications the push service shows for one customer. */
  clearPushNotifications(customerId: number): void;
  /** Removes the local notification of one customer (on iOS: the in-app banner showing it). */
  clearLocalNotifications(customerId: number): void;
  /** Reloads the classic relative view's active-alarm table for its customer. */
  getAlarmsForClassicRelative(customerId: number): void;
  /** Reloads the classic relative view's alarm history table for its customer. */
  getAlarmHistoryForClassicRelative(customerId: number): void;
  /** The classic relative's acknowledgement from the acknowledge popup. */
  sendAcknowledgeToRelativeAlarm(): void;
}

const noop = () => undefined;

export const features: FeatureCalls = {
  getCustomersList: noop,
  getAlarmsList: noop,
  getClients: noop,
  openFirstCustomerListItem: noop,
  firstListedCustomerId: () => null,
  clearCustomerList: noop,
  reloadCustomerSummary: noop,
  reloadModifyForm: noop,
  resetAddForm: noop,
  reloadSystemAlarms: noop,
  getRelativeCustomer: noop,
  getRelativeCustomerDetails: noop,
  fillFavouriteContacts: noop,
  loadWellbeingData: noop,
  loadRealTimeData: noop,
  navigateToScv: noop,
  navigateToRelativeProfile: noop,
  showPatientStatus: noop,
  getAlarmsForRelative: noop,
  redrawStaffAlarmTable: noop,
  redrawRelativeAlarmTable: noop,
  sendPanicAlarm: noop,
  openMapPopup: noop,
  navigateToMapPosition: noop,
  clearAllNotifications: noop,
  clearPushNotifications: noop,
  clearLocalNotifications: noop,
  getAlarmsForClassicRelative: noop,
  getAlarmHistoryForClassicRelative: noop,
  sendAcknowledgeToRelativeAlarm: noop,
};

export function registerFeatures(part: Partial<FeatureCalls>): void {
  Object.assign(features, part);
}
