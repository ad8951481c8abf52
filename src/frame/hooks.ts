// Calls from the frame up into the screen and feature modules. Start-up fills these in; until a
// module has registered, its hook does nothing, so the frame can be created and tested alone.
import type { NavigationParams, NavigationRecord } from './core';

export interface FrameHooks {
  navigateTo(pageId: string, params?: NavigationParams): void;
  getCurrentNavigationPath(): NavigationRecord | null;
  refreshListView(): void;
  refreshContentView(): void;
  navigateContentViewBack(): void;
  toggleSidepanel(shouldShow: boolean): void;
  /** The customer or alarm list panel is displayed. */
  isSidePanelDisplayed(): boolean;
  /** The panel widget of `nav-panel` is open. */
  isPanelOpen(): boolean;
  openPanel(): void;
  createMainScreenWidgets(): void;
  /** Re-renders the customer list (after a resize). */
  renderCustomerList(): void;
  clearCustomerFilter(): void;
  registerForPushNotification(): void;
  authenticateUser(): void;
  getRelativeCustomer(customerId: number): void;
  /** A relative's direct link: the classic view of the link's customer. */
  openDirectLink(customerId: number): void;
  hideDialog(): void;
  clearPasswordValidation(): void;
  activePageId(): string | null;
}

const noop = () => undefined;

export const hooks: FrameHooks = {
  navigateTo: noop,
  getCurrentNavigationPath: () => null,
  refreshListView: noop,
  refreshContentView: noop,
  navigateContentViewBack: noop,
  toggleSidepanel: noop,
  isSidePanelDisplayed: () => false,
  isPanelOpen: () => false,
  openPanel: noop,
  createMainScreenWidgets: noop,
  renderCustomerList: noop,
  clearCustomerFilter: noop,
  registerForPushNotification: noop,
  authenticateUser: noop,
  getRelativeCustomer: noop,
  openDirectLink: noop,
  hideDialog: noop,
  clearPasswordValidation: noop,
  activePageId: () => null,
};

export function registerHooks(part: Partial<FrameHooks>): void {
  Object.assign(hooks, part);
}
