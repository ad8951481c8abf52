// The modify form against a stand-in for the server's answers: what each save sends, when the
// station is asked about, and what a refused save leaves on screen.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import mainScreen from '../assets/screens/04-main-screen.html?raw';
import popups from '../assets/screens/20-popups.html?raw';
import dialogs from '../assets/screens/21-dialogs.html?raw';
import bannerBusy from '../assets/screens/23-banner-busy.html?raw';
import { hideToast } from '../toolkit/toast';

// A confirmation's timer must not outlive the test's document.
afterEach(() => hideToast());

vi.mock('../ui/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../ui/router')>()),
  navigateTo: vi.fn(),
  toggleSidepanel: vi.fn(),
}));
vi.mock('./listNavigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./listNavigation')>()),
  navigateContentViewBack: vi.fn(),
}));

/** A reply of the stand-in; status 0 is no answer at all (the network failed). */
type Reply = { status: number; body?: unknown; text?: string };
interface Sent {
  method: string;
  route: string;
  body: unknown;
}

/** A sensitive record as the server gives it for customer 2 (a wrist unit with its room station). */
const CUSTOMER = {
  id: 2,
  name: 'Anna Maria Smith',
  room: '10',
  group: 'Birch House B',
  groupId: 2,
  wctype: 3,
  phone: '+358401111111',
  roomphone: '+358944444444',
  address: 'Koivutie 1',
  note: '',
  ssn: '',
  active: true,
  stationId: 20002,
  deviceId: 512345,
};
const GROUPS = [
  { groupId: 1, groupName: 'Birch House A', orgId: 1 },
  { groupId: 2, groupName: 'Birch House B', orgId: 1 },
];
const OWN_STATION = { exists: true, locationResult: { locationType: 3, orgId: 1, customerId: 2 } };

let sent: Sent[];
let replies: Record<string, Reply>;
let forms: typeof import('./customerForms');
let save: typeof import('./customerFormSave');
let check: typeof import('./stationCheck');
let guard: typeof import('../ui/formGuard');
let navigation: typeof import('./listNavigation');

function defaultReply(method: string, route: string): Reply {
  if (route.startsWith('groups')) return { status: 200, body: { data: GROUPS } };
  if (route === 'clientssensitive/2') return { status: 200, body: CUSTOMER };
  if (route.startsWith('devicetypes'))
    return { status: 200, body: { data: { allowedDeviceTypes: [1, 3, 7, 9] } } };
  if (route.startsWith('roompresets')) return { status: 200, body: { data: { rooms: ['B1', ''] } } };
  if (route.startsWith('rooms/1/B1'))
    return { status: 200, body: { data: [{ roomphone: '+3589401', stationId: 900103 }] } };
  if (route.startsWith('checkstation')) return { status: 200, body: { data: OWN_STATION } };
  if (method === 'PUT') return { status: 200, body: { data: { CustomerID: 2 } } };
  return { status: 404, body: { error: 'no such route' } };
}

function stubServer(): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const route = decodeURI(url.slice(url.indexOf('/api/') + '/api/'.length));
      const method = init.method ?? 'GET';
      sent.push({ method, route, body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined });
      const reply = replies[`${method} ${route}`] ?? defaultReply(method, route);
      if (reply.status === 0) throw new TypeError('Failed to fetch');
      return new Response(reply.text ?? JSON.stringify(reply.body ?? null), { status: reply.status });
    }),
  );
}

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const routesSent = (prefix: string) => sent.filter((request) => request.route.startsWith(prefix));
const puts = () => sent.filter((request) => request.method === 'PUT');
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Types into a field of the modify form as the field listeners see it. */
function type(tail: string, value: string): void {
  const field = byId<HTMLInputElement>(`modify-customer-${tail}`);
  field.value = value;
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

function choose(tail: string, value: string): void {
  const select = byId<HTMLSelectElement>(`modify-customer-${tail}`);
  select.value = value;
  select.dispatchEvent(new Event('change', { bubbles: true }));
}

async function openModifyForm(): Promise<void> {
  forms.refreshCustomerModify();
  await vi.waitFor(() => expect(byId('modify-customer-name')).toHaveProperty('value', 'Anna Maria Smith'));
  await vi.waitFor(() => expect(forms.isModifyFormLoading()).toBe(false));
  await settle();
  sent = [];
}

function generic(): { caption: string; text: string; open: boolean } {
  return {
    caption: byId('popup-generic-caption').textContent ?? '',
    text: byId('popup-generic-contents').textContent ?? '',
    open: byId<HTMLDialogElement>('fixed-position-popup').open,
  };
}

// Fresh modules for every case: the popup toolkit and the form state remember their document.
beforeEach(async () => {
  vi.resetModules();
  vi.clearAllMocks();
  vi.unstubAllGlobals();
  const storage = await import('../frame/storage');
  const { setPlatform } = await import('../platform');
  const { createFakePlatform } = await import('../testing/fakePlatform');
  setPlatform(createFakePlatform({ durable: null }));
  await new Promise<void>((resolve) => storage.deviceReady(resolve));
  document.body.innerHTML = `<div id="busy-indicator" hidden></div>${mainScreen}${popups}${dialogs}${bannerBusy}`;
  (await import('../frame/session')).setBaseURL('https://srv:8001');
  (await import('../i18n/localize')).start('en');
  for (const [key, value] of Object.entries({ loginType: 3, siteId: 20, UserID: 701, orgId: 1, custId: 2 })) {
    storage.setItem(key, value);
  }
  (await import('../ui/navigationState')).setCurrentNavigation('main-screen', {
    contentView: 'customer-edit',
  });
  forms = await import('./customerForms');
  save = await import('./customerFormSave');
  check = await import('./stationCheck');
  guard = await import('../ui/formGuard');
  navigation = await import('./listNavigation');
  (await import('./customerFormsInit')).initCustomerForms();
  (await import('../ui/requestReports')).installRequestReports();
  sent = [];
  replies = {};
  stubServer();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await openModifyForm();
});

describe('the modify form', () => {
  it('loads unchanged, with the hyphen form of the device id and Save disabled', () => {
    expect(byId<HTMLInputElement>('modify-customer-watch-id').value).toBe('5-12345');
    expect(byId<HTMLSelectElement>('modify-customer-select-device-type').value).toBe('3');
    expect(byId<HTMLButtonElement>('modify-customer-save').disabled).toBe(true);
    expect(guard.isFormDirty('modify-customer')).toBe(false);
  });

  it('an edit marks it changed and cleans the id fields up to 7 characters', () => {
    type('watch-id', '5-1234x56');
    type('base-station-id', '12a345678');
    expect(byId<HTMLInputElement>('modify-customer-watch-id').value).toBe('5-12345');
    expect(byId<HTMLInputElement>('modify-customer-base-station-id').value).toBe('1234567');
    expect(byId<HTMLButtonElement>('modify-customer-save').disabled).toBe(false);
    expect(guard.isFormDirty('modify-customer')).toBe(true);
  });

  it('sends the body in its field order after the station check accepts', async () => {
    type('customer-address', 'Koivutie 2');
    save.handleSaveCustomer('modify-customer');
    await vi.waitFor(() => expect(puts()).toHaveLength(1));
    expect(routesSent('checkstation')[0]?.route).toBe('checkstation?stationId=20002&customerId=2');
    const body = puts()[0]!.body as Record<string, unknown>;
    // The common fields in their order are the body builder's; here what the modify form adds.
    expect(Object.keys(body).slice(-5)).toEqual([
      'BaseUnitID',
      'AddRoomDevices',
      'CustomerID',
      'CustomerGroup',
      'RequesterUserID',
    ]);
    expect(body).toMatchObject({
      Address: 'Koivutie 2',
      DeviceId: 512345,
      BaseUnitID: 20002,
      AddRoomDevices: 0,
    });
    await vi.waitFor(() => expect(navigation.navigateContentViewBack).toHaveBeenCalled());
    expect(guard.isFormDirty('modify-customer')).toBe(false);
    expect(byId('toast-text').textContent).toBe('Customer saved');
  });

  it('switching to ZEPH hides room and station: Room "" and no BaseUnitID, with DevicePhone', async () => {
    choose('select-device-type', '9');
    type('watch-id', '1000002');
    save.handleSaveCustomer('modify-customer');
    await vi.waitFor(() => expect(puts()).toHaveLength(1));
    expect(routesSent('checkstation')).toHaveLength(0);
    const body = puts()[0]!.body as Record<string, unknown>;
    expect(body).toMatchObject({
      CustomerType: 9,
      Room: '',
      DevicePhone: '+358944444444',
      DeviceId: 1000002,
    });
    expect(body).not.toHaveProperty('BaseUnitID');
    expect(body).not.toHaveProperty('AddRoomDevices');
  });

  it('a room preset with a station skips the check; typing a station id brings it back', async () => {
    choose('select-room-number', 'B1');
    await vi.waitFor(() =>
      expect(byId<HTMLInputElement>('modify-customer-base-station-id').value).toBe('900103'),
    );
    expect(byId<HTMLInputElement>('modify-customer-room-number-textinput').value).toBe('B1');
    save.handleSaveCustomer('modify-customer');
    await vi.waitFor(() => expect(puts()).toHaveLength(1));
    expect(routesSent('checkstation')).toHaveLength(0);
    expect(puts()[0]!.body).toMatchObject({ Room: 'B1', BaseUnitID: 900103, AddRoomDevices: 1 });

    choose('select-room-number', 'B1');
    await vi.waitFor(() => expect(routesSent('rooms/')).toHaveLength(2));
    await settle();
    type('base-station-id', '900103');
    replies['GET checkstation?stationId=900103&customerId=2'] = {
      status: 200,
      body: { data: { exists: true, locationResult: { locationType: 3, orgId: 1 } } },
    };
    save.handleSaveCustomer('modify-customer');
    await vi.waitFor(() => expect(puts()).toHaveLength(2));
    expect(routesSent('checkstation')).toHaveLength(1);
    expect(puts()[1]!.body).toMatchObject({ AddRoomDevices: 0 });
  });

  it('after a successful Check the save with that station id asks no more', async () => {
    check.handleStationIdCheck('modify-customer');
    await vi.waitFor(() => expect(generic().open).toBe(true));
    expect(generic()).toMatchObject({ caption: '', text: '' });
    replies['GET checkstation?stationId=20002&customerId=2'] = {
      status: 200,
      body: { data: { exists: true, locationResult: { locationType: 3, orgId: 1, customerId: 8 } } },
    };
    type('customer-phones', '+358402222222');
    save.handleSaveCustomer('modify-customer');
    await vi.waitFor(() => expect(puts()).toHaveLength(1));
    expect(routesSent('checkstation')).toHaveLength(2);
  });

  it('a refusal drops the save: nothing is sent and Save works again', async () => {
    type('base-station-id', '30008');
    replies['GET checkstation?stationId=30008&customerId=2'] = {
      status: 200,
      body: { data: { exists: true, locationResult: { locationType: 9, orgId: 1, customerId: 8 } } },
    };
    save.handleSaveCustomer('modify-customer');
    await vi.waitFor(() => expect(generic().open).toBe(true));
    expect(generic()).toMatchObject({
      caption: 'Attention',
      text: 'Another customer already uses this base station ID number.',
    });
    expect(puts()).toHaveLength(0);
    expect(forms.isSaving('modify-customer')).toBe(false);
    expect(byId<HTMLButtonElement>('modify-customer-save').disabled).toBe(false);
  });

  it('a new ODRA station closed with Escape sends nothing and leaves Save usable', async () => {
    choose('select-device-type', '7');
    type('base-station-id', '987654');
    replies['GET checkstation?stationId=987654&customerId=2'] = {
      status: 200,
      body: { data: { exists: false } },
    };
    save.handleSaveCustomer('modify-customer');
    const confirm = byId<HTMLDialogElement>('popup-basestation-confirm');
    await vi.waitFor(() => expect(confirm.open).toBe(true));
    expect(byId('popup-basestation-confirm-station-id').textContent).toBe('987654');
    confirm.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(confirm.open).toBe(false);
    expect(forms.isSaving('modify-customer')).toBe(false);

    save.handleSaveCustomer('modify-customer');
    await vi.waitFor(() => expect(confirm.open).toBe(true));
    check.confirmNewBaseStation();
    await vi.waitFor(() => expect(puts()).toHaveLength(1));
    expect(puts()[0]!.body).toMatchObject({ CustomerType: 7, BaseUnitID: 987654 });
  });

  it('a second Save while the first is under way sends nothing more', async () => {
    type('customer-phones', '+358402222222');
    save.handleSaveCustomer('modify-customer');
    save.handleSaveCustomer('modify-customer');
    await vi.waitFor(() => expect(puts()).toHaveLength(1));
    await settle();
    expect(puts()).toHaveLength(1);
    expect(routesSent('checkstation')).toHaveLength(1);
  });

  it.each<[string, Reply, string]>([
    [
      'an answer carrying an error',
      { status: 200, body: { error: 'Device ID 512345 is already used' } },
      'Device ID 512345 is already used',
    ],
    [
      'a refusal with an error body',
      { status: 409, body: { error: '<b>No</b> such station' } },
      '<b>No</b> such station',
    ],
    ['an answer whose error is a record', { status: 200, body: { error: { code: 5 } } }, '{"code":5}'],
    [
      'an answer whose error nests deeper than JSON.stringify goes',
      { status: 200, text: `{"error":${'['.repeat(6_000)}${']'.repeat(6_000)}}` },
      '',
    ],
    ['a refusal whose body is not JSON', { status: 400, text: '<html>oops</html>' }, ''],
    ['a refusal without an error field', { status: 400, body: { message: 'x' } }, ''],
    [
      'a server fault with an error body',
      { status: 500, body: { error: '<i>internal</i> error' } },
      '<i>internal</i> error',
    ],
    ['a server fault whose body is not JSON', { status: 500, text: '<h1>Internal Server Error</h1>' }, ''],
    ['an unknown route', { status: 404, body: { error: 'no such customer' } }, 'no such customer'],
    ['a refusal of rights', { status: 403, body: { error: 'not allowed' } }, 'not allowed'],
    ['a server away', { status: 503, text: '' }, ''],
    ['a gateway down', { status: 502, body: { error: 'upstream' } }, 'upstream'],
  ])('%s keeps the form and shows the server’s text as plain text', async (_name, reply, text) => {
    replies['PUT customers/2'] = reply;
    type('name', 'Anna Maria Smith-Berg');
    save.handleSaveCustomer('modify-customer');
    await vi.waitFor(() => expect(generic().open).toBe(true));
    expect(generic()).toMatchObject({ caption: 'Failed to modify customer.', text });
    expect(byId('popup-generic-contents').children).toHaveLength(0);
    expect(navigation.navigateContentViewBack).not.toHaveBeenCalled();
    expect(byId<HTMLInputElement>('modify-customer-name').value).toBe('Anna Maria Smith-Berg');
    expect(guard.isFormDirty('modify-customer')).toBe(true);
    expect(byId<HTMLButtonElement>('modify-customer-save').disabled).toBe(false);
    // A save the server did not take is never confirmed.
    expect(byId('toast-text').textContent).toBe('');
  });

  it.each([
    ['no answer at all', { status: 0 }, 'error-popup'],
    ['an ended session', { status: 401, body: { error: 'expired' } }, 'session-popup'],
  ])(
    '%s gets the error reporter’s popup, and the form keeps what was typed',
    async (_name, reply, popupId) => {
      replies['PUT customers/2'] = reply;
      type('name', 'Anna Maria Smith-Berg');
      save.handleSaveCustomer('modify-customer');
      const popup = byId<HTMLDialogElement>(popupId);
      await vi.waitFor(() => expect(popup.open).toBe(true));
      expect(generic().open).toBe(false);
      expect(byId<HTMLInputElement>('modify-customer-name').value).toBe('Anna Maria Smith-Berg');
      expect(guard.isFormDirty('modify-customer')).toBe(true);
      expect(forms.isSaving('modify-customer')).toBe(false);
    },
  );

  it.each([
    ['an invalid device id', 'watch-id', '9-65535', 'Attention', 'Device ID number is invalid.'],
    ['an empty device type', 'select-device-type', '', 'Error', 'One or more form fields are not valid'],
  ])('%s is refused on the client and nothing is sent', async (_name, tail, value, caption, text) => {
    if (tail === 'select-device-type')
      byId<HTMLSelectElement>('modify-customer-select-device-type').replaceChildren();
    else type(tail, value);
    save.handleSaveCustomer('modify-customer');
    await settle();
    expect(generic()).toMatchObject({ caption, text, open: true });
    expect(sent).toHaveLength(0);
  });

  it('without the customer’s record the form stays empty and its edits count for nothing', async () => {
    replies['GET clientssensitive/2'] = { status: 500, body: { error: 'down' } };
    forms.refreshCustomerModify();
    await vi.waitFor(() => expect(byId<HTMLInputElement>('modify-customer-name').value).toBe(''));
    expect(byId('modify-customer-textfield-customer-id').textContent).toBe('');
    expect(byId<HTMLInputElement>('modify-customer-name').disabled).toBe(true);
    type('name', 'Someone');
    expect(byId<HTMLButtonElement>('modify-customer-save').disabled).toBe(true);
  });
});

describe('deleting the customer of the modify form', () => {
  it.each<[string, Reply, string]>([
    ['a server fault', { status: 500, text: '{"error":"down"}' }, '500 {"error":"down"}'],
    ['a refusal in markup', { status: 409, text: '<b>in use</b>' }, '409 <b>in use</b>'],
    ['a refusal without a body', { status: 403, text: '' }, '403 '],
  ])('%s shows "Error" with the status and the server’s text as plain text', async (_name, reply, text) => {
    replies['DELETE customers/2'] = reply;
    save.deleteCustomer();
    await vi.waitFor(() => expect(generic().open).toBe(true));
    expect(generic()).toMatchObject({ caption: 'Error', text });
    expect(byId('popup-generic-contents').children).toHaveLength(0);
    expect(routesSent('customers/2')).toMatchObject([
      { method: 'DELETE', body: { RemoveName: 0, RequesterUserID: 701 } },
    ]);
  });

  it('without an answer the error reporter says so', async () => {
    replies['DELETE customers/2'] = { status: 0 };
    save.deleteCustomer();
    await vi.waitFor(() => expect(byId<HTMLDialogElement>('error-popup').open).toBe(true));
    expect(generic().open).toBe(false);
  });
});
