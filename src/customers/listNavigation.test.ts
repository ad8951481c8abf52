/*
 * Runs "Add customer" and the content back button against the real screen markup, with the guard,
 * the router and the list's rendering mocked and the selection and navigation state real. The
 * mocked guard just records the callback it is given. A test takes that callback from the mock and
 * runs it by hand, which separates what happens before the confirmation from what happens after
 * it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import mainScreen from '../assets/screens/04-main-screen.html?raw';
import dialogs from '../assets/screens/21-dialogs.html?raw';
import * as storage from '../frame/storage';
import { isPortraitMode } from '../frame/layout';
import { getCustomerID, setCustomerID } from '../frame/selection';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../testing/fakePlatform';
import { checkUnsavedChanges } from '../ui/formGuard';
import { setCurrentNavigation } from '../ui/navigationState';
import { navigateTo, toggleSidepanel } from '../ui/router';
import { emptyAlarmTables } from './cardDetails';
import { clearAddForm } from './customerForms';
import { installListNavigation, openAddCustomerForm } from './listNavigation';
import { markSelectedCustomer } from './listView';

// Vitest hoists these calls above the imports, so listNavigation already gets the mocks when it
// loads.
vi.mock('../ui/formGuard', () => ({ checkUnsavedChanges: vi.fn() }));
vi.mock('../ui/router', () => ({ navigateTo: vi.fn(), toggleSidepanel: vi.fn(), isSidePanelShown: vi.fn() }));
vi.mock('../frame/layout', () => ({ isPortraitMode: vi.fn(() => false) }));
vi.mock('./cardDetails', () => ({ emptyAlarmTables: vi.fn() }));
vi.mock('./customerForms', () => ({ clearAddForm: vi.fn() }));
vi.mock('./listView', () => ({
  markSelectedCustomer: vi.fn(),
  clearRenderedList: vi.fn(),
}));
vi.mock('./listSelection', () => ({ openFirstCustomerListItem: vi.fn() }));

const byId = (id: string) => document.getElementById(id)!;
const isOpen = (id: string) => (byId(id) as HTMLDialogElement).open;

beforeEach(async () => {
  // Forgets the recorded calls but keeps mocked implementations and return values, so a portrait
  // value set by one test lasts into the next.
  vi.clearAllMocks();
  storage.resetForTest();
  setPlatform(createFakePlatform({ durable: null }));
  await new Promise<void>((resolve) => storage.deviceReady(resolve));
  document.body.innerHTML = mainScreen + dialogs;
  const group = byId('customer-list-group-select') as HTMLSelectElement;
  // A select takes a value only if one of its options has it; without a matching option, setting
  // '17' would leave the value empty.
  for (const value of ['all-active-customers', 'all-inactive-customers', '17']) {
    const option = document.createElement('option');
    option.value = value;
    group.append(option);
  }
});

describe('opening the add-customer form', () => {
  it.each(['all-active-customers', 'all-inactive-customers'])(
    '"Add customer" with the group %s asks for a group and opens no form',
    (value) => {
      (byId('customer-list-group-select') as HTMLSelectElement).value = value;
      openAddCustomerForm();
      expect(isOpen('popup-all-customers-selected')).toBe(true);
      expect(checkUnsavedChanges).not.toHaveBeenCalled();
      expect(navigateTo).not.toHaveBeenCalled();
    },
  );

  it.each([false, true])(
    '"Add customer" with a group passes the guard, then opens the form (portrait %s)',
    (portrait) => {
      vi.mocked(isPortraitMode).mockReturnValue(portrait);
      // One array shared by the three mocks, since separate call counts would not show the order.
      const calls: string[] = [];
      vi.mocked(clearAddForm).mockImplementation(() => void calls.push('clearAddForm'));
      vi.mocked(markSelectedCustomer).mockImplementation(() => void calls.push('clearListActiveMark'));
      vi.mocked(emptyAlarmTables).mockImplementation(() => void calls.push('emptyAlarmTables'));
      // Selected first, so that the 0 read below proves the selection was cleared.
      setCustomerID(42);
      (byId('customer-list-group-select') as HTMLSelectElement).value = '17';
      openAddCustomerForm();
      expect(navigateTo).not.toHaveBeenCalled();
      // Had the guard not been asked, this would be undefined, nothing would run and the order
      // check below would fail.
      const onConfirm = vi.mocked(checkUnsavedChanges).mock.calls[0]?.[0];
      onConfirm?.();
      expect(calls).toEqual(['clearAddForm', 'clearListActiveMark', 'emptyAlarmTables']);
      expect(markSelectedCustomer).toHaveBeenCalledWith(null);
      expect(getCustomerID()).toBe(0);
      expect(vi.mocked(toggleSidepanel).mock.calls).toEqual(portrait ? [[false]] : []);
      expect(navigateTo).toHaveBeenCalledWith('main-screen', { contentView: 'add-customer' });
      expect(isOpen('popup-all-customers-selected')).toBe(false);
    },
  );
});

describe('buttons', () => {
  it('the content back button goes back within the content views', () => {
    // Listeners go to the elements found at this moment, and the setup replaces the body before
    // each test, so installing must follow it.
    installListNavigation();
    setCurrentNavigation('main-screen', { contentView: 'customer-edit' });
    byId('list-back-btn').click();
    // The view is read inside this callback; 'customer-edit' returns early, before the panel is
    // flipped.
    vi.mocked(checkUnsavedChanges).mock.calls[0]?.[0]?.();
    expect(navigateTo).toHaveBeenCalledWith('main-screen', { contentView: 'customer-view' });
  });
});
