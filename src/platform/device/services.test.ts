/*
 * Checks the smaller device services over fake plugins: network state, dialler, browser,
 * navigation, battery exemption, contacts picker and the naming of the phone. Most tests build the
 * whole platform and compare the calls that reached a plugin; network and contacts are built
 * alone, so that a test controls their timing. Plugin answers arrive on a later turn, so what is
 * read before a flush is the state without an answer, and what is read after it is the settled
 * state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PhoneType, type ContactPayload } from '@capacitor-community/contacts';
import { createDeviceContactsPicker, MAX_PHOTO_CHARS, PICKER_SETTLE_MS } from './contacts';
import { createDeviceNetwork } from './network';
import { createPlatformOver, phoneUserAgent } from './platform';
import { fakeContacts, fakeDevicePlugins, fakeNetwork, type FakeDevicePlugins } from './testing/fakePlugins';

const flush = () => vi.runAllTimersAsync();
/**
 * Joins all logged arguments into one text, so a test can look for a phrase without depending on
 * which argument or call carried it.
 */
const errors = () => vi.mocked(console.error).mock.calls.flat().join(' ');

let plugins: FakeDevicePlugins;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  plugins = fakeDevicePlugins('android');
});
afterEach(() => vi.useRealTimers());

describe('network state', () => {
  it('answers at once: the web view’s flag until the plugin answers, then the plugin’s state', async () => {
    // The plugin is asked for its status here, but the answer is still on its way when the next
    // line reads the type. That first read has only the browser's online flag to go by.
    const network = createDeviceNetwork(fakeNetwork({ connected: true, connectionType: 'cellular' }));
    expect(network.connectionType()).toBe(navigator.onLine ? 'unknown' : 'none');
    await flush();
    expect(network.connectionType()).toBe('cellular');
  });

  it('follows the change events, and a change that came before the first answer wins over it', async () => {
    const plugin = fakeNetwork({ connected: true, connectionType: 'wifi' });
    const network = createDeviceNetwork(plugin);
    const reported: string[] = [];
    network.onChange((type) => reported.push(type));
    // Fired while the first status answer, 'wifi', is still pending. If that older answer were
    // taken afterwards, the type would go back to 'wifi' although the connection is gone.
    plugin.events.fire('networkStatusChange', { connected: false, connectionType: 'none' });
    await flush();
    expect(network.connectionType()).toBe('none');
    plugin.events.fire('networkStatusChange', { connected: true, connectionType: 'wifi' });
    // Repeats the state just reported. Three events are fired in all, but two changes are
    // expected.
    plugin.events.fire('networkStatusChange', { connected: true, connectionType: 'wifi' });
    expect(network.connectionType()).toBe('wifi');
    // Each change once; the same state again is no change.
    expect(reported).toEqual(['none', 'wifi']);
  });
});

describe('dialler, browser and navigation app', () => {
  it.each([
    ['040 123 4567', 'tel:040%20123%204567'],
    ['+358 40 123', 'tel:+358%2040%20123'],
    ['*100#', 'tel:*100%23'],
  ])('dials %s as it is kept', async (number, url) => {
    // Spaces become %20 and '#' becomes %23, since a bare '#' would begin a URL fragment and cut
    // the number short. '+' and '*' pass as they are.
    createPlatformOver(plugins, { pushSenderId: '1' }).dialler.call(number);
    await flush();
    expect(plugins.appLauncher.events.callsOf('openUrl')).toEqual([[{ url }]]);
  });

  it('says so when no app on the phone takes the address', async () => {
    // The plugin reports an unopened address by an answer with `completed` false and not by a
    // rejection, so the service has to look at the answer to notice.
    plugins.appLauncher.state.completed = false;
    createPlatformOver(plugins, { pushSenderId: '1' }).dialler.call('112');
    await flush();
    expect(errors()).toContain('no app on this phone opened the dialler');
  });

  it('opens web addresses in the phone’s browser and refuses other kinds', async () => {
    const { externalBrowser } = createPlatformOver(plugins, { pushSenderId: '1' });
    externalBrowser.open('https://video.example/stream?id=4');
    // The refusal is logged and not thrown. The first address alone reaches the plugin, which the
    // exact list of calls below proves.
    externalBrowser.open('javascript:alert(1)');
    await flush();
    expect(plugins.browser.events.callsOf('open')).toEqual([[{ url: 'https://video.example/stream?id=4' }]]);
    expect(errors()).toContain('only web addresses');
  });

  // Text and coordinate pair give the same query, with the comma escaped as %2C. The system
  // decides the scheme: `geo:` on Android, `maps:` on iOS.
  it.each([
    ['android', '60.17,24.94', 'geo:0,0?q=60.17%2C24.94'],
    ['android', { lat: 60.17, lng: 24.94 }, 'geo:0,0?q=60.17%2C24.94'],
    ['ios', '60.17,24.94', 'maps://?daddr=60.17%2C24.94'],
  ] as const)('starts the %s navigation app towards %j', async (os, destination, url) => {
    const phone = fakeDevicePlugins(os);
    createPlatformOver(phone, { pushSenderId: '1' }).navigationLauncher.navigate(destination);
    await flush();
    expect(phone.appLauncher.events.callsOf('openUrl')).toEqual([[{ url }]]);
  });
});

describe('battery-optimisation exemption', () => {
  it('answers "false" while optimised, asks for the exemption, then answers "true"', async () => {
    const battery = createPlatformOver(plugins, { pushSenderId: '1' }).battery!;
    // The answer is a text and the reverse of the plugin's: optimisation enabled (true) means the
    // exemption is 'false'. The fake switches optimisation off when asked, which turns the second
    // answer to 'true'.
    expect(await battery.isIgnoringBatteryOptimizations()).toBe('false');
    await battery.requestExemption();
    expect(await battery.isIgnoringBatteryOptimizations()).toBe('true');
    expect(plugins.battery.events.callsOf('requestIgnoreBatteryOptimization')).toHaveLength(1);
  });

  it('is not there on iOS, which has no such optimisation', () => {
    expect(createPlatformOver(fakeDevicePlugins('ios'), { pushSenderId: '' }).battery).toBeNull();
  });
});

describe('contacts picker', () => {
  const anna: ContactPayload = {
    contactId: '7',
    name: {
      display: 'Anna Virtanen',
      given: 'Anna',
      middle: null,
      family: 'Virtanen',
      prefix: null,
      suffix: null,
    },
    phones: [
      { type: PhoneType.Mobile, label: null, number: '040 123 4567' },
      { type: PhoneType.Home, label: null, number: '09 555' },
    ],
    image: { base64String: 'data:image/png;base64,iVBORw0KGgo=' },
  };

  // Builds the picker with the resume signal in the test's hands. `shrinkPhoto` may be left
  // undefined, as it is in the tests where no photo is too large.
  function picker(
    os: 'android' | 'ios' = 'android',
    shrinkPhoto?: (photo: string) => Promise<string | null>,
  ) {
    const contacts = fakeContacts();
    const resumed: Array<() => void> = [];
    const service = createDeviceContactsPicker({
      contacts,
      os,
      // Callbacks are only collected; nothing runs until the test calls `resume`, so a test that
      // never does so shows a picker that is still open.
      afterResume: (fn) => void resumed.push(fn),
      shrinkPhoto,
    });
    return { contacts, service, resume: () => resumed.forEach((fn) => fn()) };
  }

  it('asks for name, numbers and photo, and hands over the first number unchanged', async () => {
    const { contacts, service } = picker();
    // Not awaited, because the pick stays pending until `choose` answers it. `choose` does nothing
    // when no pick is open, so `pick` must have called the plugin before it returns.
    const picked = service.pick();
    contacts.choose(anna);
    expect(await picked).toEqual({
      name: 'Anna Virtanen',
      phone: '040 123 4567',
      photo: 'data:image/png;base64,iVBORw0KGgo=',
    });
    expect(contacts.events.callsOf('pickContact')).toEqual([
      [{ projection: { name: true, phones: true, image: true } }],
    ]);
  });

  it('hands over empty texts for a contact without a name or number, and no photo without one', async () => {
    const { contacts, service } = picker();
    const picked = service.pick();
    contacts.choose({ contactId: '8' });
    // `toEqual` ignores keys whose value is undefined, so a missing `photo` and an undefined one
    // both pass.
    expect(await picked).toEqual({ name: '', phone: '' });
  });

  it('answers null when the user comes back from the Android picker without a contact', async () => {
    const { service, resume } = picker('android');
    const picked = service.pick();
    resume();
    // Coming back is not an answer in itself: the picker waits this long after the resume before
    // it settles on null.
    await vi.advanceTimersByTimeAsync(PICKER_SETTLE_MS);
    expect(await picked).toBeNull();
  });

  it('answers null for a picker left open when a new pick starts, and ignores its late answer', async () => {
    const { contacts, service } = picker('ios');
    const first = service.pick();
    // Starting the second pick settles the first with null, so its caller is not left waiting. The
    // fake keeps the latest call's answer, so the contact chosen below goes to this second pick.
    const second = service.pick();
    expect(await first).toBeNull();
    contacts.choose(anna);
    expect((await second)?.name).toBe('Anna Virtanen');
  });

  it('rejects when the picker fails (the permission refused)', async () => {
    const { contacts, service } = picker();
    const picked = service.pick();
    contacts.fail(new Error('Permission is required to access contacts.'));
    await expect(picked).rejects.toThrow('Permission is required');
  });

  it.each([
    ['made smaller', async () => 'data:image/jpeg;base64,small', 'data:image/jpeg;base64,small'],
    ['dropped when it cannot be made smaller', async () => null, undefined],
  ])('keeps a large photo %s', async (_case, shrink, photo) => {
    const { contacts, service } = picker('ios', shrink);
    const picked = service.pick();
    // The prefix plus `MAX_PHOTO_CHARS` letters is longer than the limit by the length of the
    // prefix, which is enough to need shrinking.
    contacts.choose({
      ...anna,
      image: { base64String: 'data:image/jpeg;base64,' + 'A'.repeat(MAX_PHOTO_CHARS) },
    });
    expect((await picked)?.photo).toBe(photo);
  });
});

describe('device', () => {
  // The first two agents already name the phone and stay unchanged. The third is an iOS web view
  // that presents itself as a Macintosh, so '(iPad)' is appended to tell it from a desktop.
  it.each([
    [
      'android',
      'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A; wv)',
      'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A; wv)',
    ],
    [
      'ios',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)',
    ],
    [
      'ios',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) (iPad)',
    ],
  ] as const)('names an %s web view so that the app knows the phone: %s', (os, agent, named) => {
    expect(phoneUserAgent(os, agent)).toBe(named);
  });

  it('is a phone: no desktop browser, no browser notifications, the durable store there', () => {
    // The parts that depend on the platform are null where the phone has no use for them, so the
    // test checks for null as well as for what is present.
    const platform = createPlatformOver(plugins, { pushSenderId: '1' });
    expect(platform.name).toBe('device');
    expect(platform.device.isDesktopBrowser()).toBe(false);
    expect(platform.browserNotifications).toBeNull();
    expect(platform.durable).not.toBeNull();
    expect(platform.vault.available()).toBe(true);
  });
});
