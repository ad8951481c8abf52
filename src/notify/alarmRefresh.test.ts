import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import mainScreen from '../assets/screens/04-main-screen.html?raw';
import popupsMarkup from '../assets/screens/20-popups.html?raw';
import bannerBusy from '../assets/screens/23-banner-busy.html?raw';
import { refreshSystemAlarm as reloadSystemAlarms } from '../alarms';
import { getClients } from '../customers';
import { refreshContentView } from '../ui/router';
import { getNotifCustID, removeNotifCustID, setCustomerID } from '../frame/selection';
import * as storage from '../frame/storage';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../testing/fakePlatform';
import { setCurrentNavigation } from '../ui/navigationState';
import { showPage } from '../toolkit/pages';
import { closeActivePopup, createPopup, openPopup } from '../toolkit/popups';
import { onReceivePushNotification } from './alarmRefresh';
import { createFakeServer, settle, type FakeServer } from '../testing/fakeNotificationServices';
import { setListMode } from '../frame/core';
import { setBaseURL } from '../frame/session';

const screenState = vi.hoisted(() => ({ listDisplayed: false, panelOpen: true }));
vi.mock('../ui/router', async (original) => ({
  ...(await original<typeof import('../ui/router')>()),
  refreshContentView: vi.fn(),
  isSidePanelShown: () => screenState.listDisplayed,
  isPanelWidgetOpen: () => screenState.panelOpen,
}));
vi.mock('../customers', async (original) => ({
  ...(await original<typeof import('../customers')>()),
  getClients: vi.fn(),
}));
vi.mock('../alarms', async (original) => ({
  ...(await original<typeof import('../alarms')>()),
  refreshSystemAlarm: vi.fn(),
}));

let server: FakeServer;

const CARD_CUSTOMER = 12;
const alarmReads = () => server.requests.filter((r) => /^clients\/\d+\/alarms(history)?\?/.test(r.route));

interface Screen {
  portrait: boolean;
  /** The list in the side panel is displayed. */
  list?: boolean;
  /** The panel widget is open. */
  open?: boolean;
  section?: string;
  popup?: 'alaram-type-popup' | 'maps-popup' | 'error-popup';
}

function arrange(screen: Screen): void {
  vi.stubGlobal('innerWidth', screen.portrait ? 400 : 1024);
  screenState.listDisplayed = screen.list ?? false;
  screenState.panelOpen = screen.open ?? true;
  (document.getElementById('detailSelet') as HTMLSelectElement).value = screen.section ?? 'alarms';
  if (screen.popup) openPopup(screen.popup);
}

beforeAll(async () => {
  storage.resetForTest();
  setPlatform(createFakePlatform({ durable: null }));
  await new Promise<void>((resolve) => storage.deviceReady(resolve));
  document.body.innerHTML = mainScreen + popupsMarkup + bannerBusy;
  for (const id of ['alaram-type-popup', 'maps-popup', 'error-popup']) createPopup(id);
  setBaseURL('');
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  showPage('main-screen');
  setListMode('Alarm');
  setCurrentNavigation('main-screen', { contentView: 'customer-view' });
  setCustomerID(CARD_CUSTOMER);
  removeNotifCustID();
  server = createFakeServer(() => ({ status: 200, body: { data: [] } }));
  vi.stubGlobal('fetch', server.fetch);
});

afterEach(() => {
  closeActivePopup();
  vi.clearAllMocks();
  vi.unstubAllGlobals();
});

describe('the alarm list on a new alarm', () => {
  it.each<[string, Screen, number, boolean]>([
    ['portrait, list displayed: reload', { portrait: true, list: true }, 13, true],
    ['portrait, full-screen card of the customer on its alarms: reload', { portrait: true }, 12, true],
    ['portrait, full-screen card of another customer: none', { portrait: true }, 13, false],
    ['portrait, card on another section: none', { portrait: true, section: 'notes' }, 12, false],
    ['portrait, acknowledge popup open: none', { portrait: true, popup: 'alaram-type-popup' }, 12, false],
    ['portrait, map popup open: none', { portrait: true, popup: 'maps-popup' }, 12, false],
    ['portrait, another popup open: reload', { portrait: true, popup: 'error-popup' }, 12, true],
    ['wide, panel closed, the card customer: reload', { portrait: false, open: false }, 12, true],
    ['wide, panel closed, another customer: none', { portrait: false, open: false }, 13, false],
    ['wide, panel open, the card customer: reload', { portrait: false }, 12, true],
    [
      'wide, panel open, the card customer under a popup: none',
      { portrait: false, popup: 'error-popup' },
      12,
      false,
    ],
    [
      'wide, panel open, the card customer on another section: none',
      { portrait: false, section: 'wb' },
      12,
      false,
    ],
  ])('%s', (_case, screen, customerId, reloads) => {
    arrange(screen);
    onReceivePushNotification(customerId);
    expect(getClients).toHaveBeenCalledTimes(reloads ? 1 : 0);
    expect(getNotifCustID()).toBeNull();
  });

  it('wide, panel open, another customer: remembers it for the list and reloads', () => {
    arrange({ portrait: false });
    onReceivePushNotification(13);
    expect(getNotifCustID()).toBe(13);
    expect(getClients).toHaveBeenCalledOnce();
  });

  it.each([
    ['in the customer list', () => setListMode('Customer')],
    ['on another page', () => showPage('menu-screen')],
  ])('reloads nothing %s', (_case, elsewhere) => {
    document.body.insertAdjacentHTML('beforeend', '<div id="menu-screen" class="page" hidden></div>');
    arrange({ portrait: true, list: true });
    elsewhere();
    onReceivePushNotification(13);
    expect(getClients).not.toHaveBeenCalled();
    document.getElementById('menu-screen')?.remove();
  });
});

describe('the content view on a new alarm', () => {
  it('re-renders the system alarms view', async () => {
    setCurrentNavigation('main-screen', { contentView: 'system-alarm' });
    arrange({ portrait: false });
    onReceivePushNotification(-1);
    await settle();
    expect(reloadSystemAlarms).toHaveBeenCalledOnce();
    expect(alarmReads()).toEqual([]);
  });

  it.each<[string, Screen, boolean]>([
    ['wide', { portrait: false }, true],
    ['portrait, panel closed', { portrait: true, open: false }, true],
    ['portrait, panel open', { portrait: true, open: true }, false],
  ])(
    'the card (%s): re-rendered where it may be, its alarm tables reloaded in any case',
    async (_case, screen, rerenders) => {
      arrange(screen);
      onReceivePushNotification(13);
      await settle();
      expect(refreshContentView).toHaveBeenCalledTimes(rerenders ? 1 : 0);
      expect(alarmReads().map((r) => r.route.split('?')[0])).toEqual([
        'clients/12/alarms',
        'clients/12/alarmshistory',
      ]);
    },
  );
});
