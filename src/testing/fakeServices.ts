// A services object for unit tests: every upward call is a mock, and a test names the few it
// wants to answer or watch.
import { vi } from 'vitest';
import type { Services } from '../frame/services';

export function createFakeServices(overrides: Partial<Services> = {}): Services {
  return {
    navigateTo: vi.fn(),
    openFirstScreen: vi.fn(),
    logout: vi.fn(),
    localLogout: vi.fn(),
    refreshListView: vi.fn(),
    navigateContentViewBack: vi.fn(),
    openAddCustomerForm: vi.fn(),
    openAlarmCardOf: vi.fn(),
    registerForPushNotification: vi.fn(),
    alertPolling: vi.fn(),
    clearAllNotifications: vi.fn(),
    loadWellbeingData: vi.fn(),
    getAlarmsForRelative: vi.fn(),
    loadRealTimeData: vi.fn(),
    navigateToRelativeProfile: vi.fn(),
    showStoredWellbeingStatus: vi.fn(),
    showRelativeStatus: vi.fn(),
    getRelativeCustomer: vi.fn(),
    getRelativeCustomerDetails: vi.fn(),
    openDirectLink: vi.fn(),
    ...overrides,
  };
}
