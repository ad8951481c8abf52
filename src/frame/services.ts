// The calls that go up the layers: from frame, net and ui to the router, the session and the
// feature modules, and from a feature to a feature above it. main.ts builds the one object and
// hands it to each module's init in the start-up order; every other call goes down by import.
// What a page or content view does when it is entered or reloaded is no member: each feature
// registers it in the route table (ui/routeTable.ts).
// What a later feature will supply is an explicit `notBuiltYet` call where it is needed.
import type { NavigationParams } from './core';
import { logger } from './logger';

/** The fields of a login record the routing reads (the login answer's `_userData`). */
export type LoginRecordFields = Readonly<Record<string, unknown>>;

export interface Services {
  // The router (ui/router.ts).
  navigateTo(pageId: string, params?: NavigationParams): void;
  /** The first screen of a login type, once the login answer has been stored (ui/loginRouting.ts). */
  openFirstScreen(loginType: number, record: LoginRecordFields, userId: unknown): void;

  // The session (net/login.ts).
  /** Logs out and shows the login screen. */
  logout(): void;
  /** Forgets the session on this device only (the server refused the logout itself). */
  localLogout(): void;

  // The side panel's list and the customer card (customers/).
  /** Shows the side panel and reloads its list. */
  refreshListView(): void;
  /** The back action within the content views. */
  navigateContentViewBack(): void;
  /** The add-customer option of the list's context menu. */
  openAddCustomerForm(): void;

  // Alarms (alarms/).
  /** Opens the alarm of a notification's customer (the card, or the system alarms view). */
  openAlarmCardOf(customerId: number): void;

  // Notifications (notify/).
  /** Registers with the push service (at start-up, and when the server asks for it). */
  registerForPushNotification(): void;
  /** One alert poll; the polling timer of the organization parameters runs it. */
  alertPolling(): void;
  /** Removes the push and local notifications of one customer (after its alarm was acknowledged). */
  clearAllNotifications(customerId: number): void;

  // Wellbeing (wellbeing/).
  /** Fetches the wellness figures, fills the wellbeing pages and then opens `screen`. */
  loadWellbeingData(screen: string): void;

  // The relatives' alarms (alarms/).
  /** Refreshes the relative's statuses and, where alarms are in use, the alarm list. */
  getAlarmsForRelative(): void;

  // The end-user and relative pages (family/).
  /** The real-time status request, then opens `screen` ("NAVIGATION": navigates to the customer). */
  loadRealTimeData(screen: string): void;
  /** The relative page, through the footer rule with the name tab marked. */
  navigateToRelativeProfile(): void;
  /** The home page's wellbeing status from the flags stored last. */
  showStoredWellbeingStatus(): void;
  /** The relative's statuses from the relative status record, with or without an open alarm. */
  showRelativeStatus(openAlarm: boolean): void;
  /** The classic relative view: fetches its customer and shows the card. */
  getRelativeCustomer(customerId: number): void;
  /** Fills the card's header and details from the classic relative view's stored customer. */
  getRelativeCustomerDetails(customerId: number): void;
  /** A relative's direct link: the classic relative view of the link's customer. */
  openDirectLink(customerId: number): void;
}

/**
 * An operation a later feature supplies: throws in development builds, so a missing piece is
 * found at once, and logs an error in releases, where the rest of the action goes on.
 */
export function notBuiltYet(name: string): void {
  const message = `not built yet: ${name}`;
  if (__DEV_BUILD) throw new Error(message);
  logger.error(message);
}

/** A module's copy of the services, set by its init; using it before then is a start-up fault. */
export interface ServicesSlot {
  set(services: Services): void;
  get(): Services;
}

export function servicesSlot(owner: string): ServicesSlot {
  let held: Services | null = null;
  return {
    set(services) {
      held = services;
    },
    get() {
      if (!held) throw new Error(`${owner} was used before start-up gave it its services`);
      return held;
    },
  };
}
