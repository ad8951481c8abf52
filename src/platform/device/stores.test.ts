/*
 * Checks how the phone keeps durable keys and the saved credential, with in-memory fakes in place
 * of the native plugins. Some tests call the store or the vault directly; the others start the
 * app's storage over a set of fakes, act through `storage` and then look into the fakes' maps.
 * Passing the same fakes to a second start plays a relaunch, because their data outlives the
 * storage reset. Device writes finish after `setItem` and `removeItem` return, so tests drain the
 * fake timers before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import * as storage from '../../frame/storage';
import { setPlatform } from '..';
import { createDeviceDurableStore } from './durableStore';
import { createPlatformOver } from './platform';
import {
  fakeDevicePlugins,
  fakePreferences,
  fakeSecureStorage,
  type FakeDevicePlugins,
} from './testing/fakePlugins';
import { CREDENTIAL_ENTRY, KEYCHAIN_ACCESS, createDeviceVault } from './vault';

const CREDENTIAL = JSON.stringify({ username: 'nurse.anna', password: 'Secret-Pass-1' });

/**
 * Turns the `deviceReady` callback into a promise; if loading never reports ready, the awaiting
 * test runs into its timeout.
 */
function loaded(): Promise<void> {
  return new Promise((resolve) => storage.deviceReady(resolve));
}

/** Starts the app's storage over the phone's plugins, as a fresh start of the app does. */
async function start(plugins: FakeDevicePlugins): Promise<void> {
  // The reset drops what an earlier start left in memory, so values seen afterwards were loaded
  // anew. The platform is set before `init` because `getPlatform` throws until one is chosen.
  storage.resetForTest();
  setPlatform(createPlatformOver(plugins, { pushSenderId: '1234' }));
  storage.init();
  await loaded();
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Silenced but still recorded: tests read these calls to see what was logged and that no secret
  // is in them.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  storage.resetForTest();
  vi.useRealTimers();
});

describe('durable store over Preferences', () => {
  it('lists, reads, writes and removes with the plugin’s call shapes', async () => {
    // Seeding through the fake's argument records no call, so the first recorded call is the `set`
    // below.
    const preferences = fakePreferences({ a: '1' });
    const store = createDeviceDurableStore(preferences);
    await store.set('b', '2');
    expect(await store.keys()).toEqual(['a', 'b']);
    expect(await store.get('b')).toBe('2');
    expect(await store.get('missing')).toBeNull();
    await store.remove('a');
    // The full list is compared, so an extra plugin call would fail too; `keys` takes no argument,
    // hence undefined.
    expect(preferences.events.calls.map(({ method, args }) => [method, args[0]])).toEqual([
      ['set', { key: 'b', value: '2' }],
      ['keys', undefined],
      ['get', { key: 'b' }],
      ['get', { key: 'missing' }],
      ['remove', { key: 'a' }],
    ]);
    expect([...preferences.data]).toEqual([['b', '2']]);
  });

  it('names the key of a failed read or write, never the value', async () => {
    const preferences = fakePreferences({ token: 'tok-123' });
    // `failingReads` fails one key's read, while `failing` fails every call of the named method.
    preferences.failingReads.add('token');
    preferences.events.failing.set('set', new Error('disk full'));
    const store = createDeviceDurableStore(preferences);
    await expect(store.get('token')).rejects.toThrow(/could not read token/);
    // Catching the message allows an exact comparison, which also proves that the value 'tok-456'
    // is not in it.
    const failedWrite = store.set('token', 'tok-456').catch((err: Error) => err.message);
    expect(await failedWrite).toBe('preferences could not write token: disk full');
  });

  it('still starts the app when one read fails: the other keys load, the failure is logged', async () => {
    const plugins = fakeDevicePlugins();
    plugins.preferences.data.set('languageSelected', 'fi');
    plugins.preferences.data.set('token', 'tok-123');
    plugins.preferences.failingReads.add('token');
    await start(plugins);
    expect(storage.getItem('languageSelected')).toBe('fi');
    expect(storage.getItem('token')).toBeNull();
    const logged = vi.mocked(console.error).mock.calls.flat().join(' ');
    expect(logged).toContain('failed to read token');
    expect(logged).not.toContain('tok-123');
  });
});

describe('credential in the secure store', () => {
  it('keeps the credential in the secure store and only a reference beside the other keys', async () => {
    const plugins = fakeDevicePlugins();
    await start(plugins);
    storage.setItem('saveDataOnSuccess', CREDENTIAL);
    await vi.runAllTimersAsync();

    const reference = plugins.preferences.data.get('saveDataOnSuccess');
    // The tag is 16 random bytes written as two hex digits each, which gives 32.
    expect(reference).toMatch(/^keystore1:[0-9a-f]{32}$/);
    expect(localStorage.getItem('saveDataOnSuccess')).toBe(reference);
    // Joins the values of both plain stores, so a leaked password would be found under whatever
    // key it was kept.
    const kept = [...plugins.preferences.data.values(), ...Object.values<string>({ ...localStorage })].join(
      '\n',
    );
    expect(kept).not.toContain('Secret-Pass-1');
    // The entry is JSON whose `value` is itself JSON text with escaped quotes, so the test looks
    // for the password rather than for the whole of CREDENTIAL.
    expect(plugins.secureStorage.data.get(CREDENTIAL_ENTRY)).toContain('Secret-Pass-1');
    expect(plugins.secureStorage.events.callsOf('setDefaultKeychainAccess')).toEqual([[KEYCHAIN_ACCESS]]);

    // The next start of the app reads it back from the secure store, even with the page's store cleared.
    localStorage.clear();
    await start(plugins);
    expect(storage.getItem('saveDataOnSuccess')).toBe(CREDENTIAL);

    // Logging out removes the reference and the secret.
    storage.removeItem('saveDataOnSuccess');
    await vi.runAllTimersAsync();
    expect(plugins.preferences.data.has('saveDataOnSuccess')).toBe(false);
    expect(plugins.secureStorage.data.has(CREDENTIAL_ENTRY)).toBe(false);
  });

  it('keeps the session token and the credential in separate secure-store entries', async () => {
    const plugins = fakeDevicePlugins();
    await start(plugins);
    storage.setItem('saveDataOnSuccess', CREDENTIAL);
    // If both slots shared one entry, this seal would overwrite the credential, and opening it
    // would fail on the tag.
    storage.setItem('token', 'tok-0123456789');
    await vi.runAllTimersAsync();

    localStorage.clear();
    await start(plugins);
    expect(storage.getItem('saveDataOnSuccess')).toBe(CREDENTIAL);
    expect(storage.getItem('token')).toBe('tok-0123456789');

    storage.removeItem('token');
    await vi.runAllTimersAsync();
    expect(plugins.secureStorage.data.get(CREDENTIAL_ENTRY)).toContain('Secret-Pass-1');
    expect([...plugins.secureStorage.data.values()].join('\n')).not.toContain('tok-0123456789');
  });

  it('asks for the access rule that keeps the secret on this phone while it is unlocked', () => {
    // The vault writes the rule as a bare number beside a type-only import; this ties that number
    // to the plugin's own constant.
    expect(KEYCHAIN_ACCESS).toBe(KeychainAccess.whenUnlockedThisDeviceOnly);
  });

  it.each([
    [
      'the secure store cannot be read',
      (p: FakeDevicePlugins) => p.secureStorage.events.failing.set('getItem', new Error('osError')),
    ],
    ['the secure store lost the secret', (p: FakeDevicePlugins) => p.secureStorage.data.clear()],
    [
      'the secure store holds another secret',
      (p: FakeDevicePlugins) =>
        p.secureStorage.data.set(CREDENTIAL_ENTRY, JSON.stringify({ tag: 'other', value: 'x' })),
    ],
  ])('discards a saved credential when %s', async (_case, breakStore) => {
    const plugins = fakeDevicePlugins();
    await start(plugins);
    storage.setItem('saveDataOnSuccess', CREDENTIAL);
    await vi.runAllTimersAsync();
    // Broken only after the first run has saved normally, so the next start finds a reference
    // whose secret it cannot open.
    breakStore(plugins);

    await start(plugins);
    await vi.runAllTimersAsync();
    expect(storage.getItem('saveDataOnSuccess')).toBeNull();
    expect(plugins.preferences.data.has('saveDataOnSuccess')).toBe(false);
    expect(vi.mocked(console.error).mock.calls.flat().join(' ')).not.toContain('Secret-Pass-1');
  });

  it('runs secure-store calls in call order: a removal asked after a seal removes what it wrote', async () => {
    const secure = fakeSecureStorage();
    const vault = createDeviceVault(secure);
    // None of the three calls is awaited before the next is made, so only the vault's queue keeps
    // them in order.
    const sealed = vault.seal('first', 'saveDataOnSuccess');
    const removed = vault.discard('saveDataOnSuccess');
    const resealed = vault.seal('second', 'saveDataOnSuccess');
    const [first, , second] = await Promise.all([sealed, removed, resealed]);
    expect(secure.events.calls.map(({ method }) => method)).toEqual([
      'setDefaultKeychainAccess',
      'setItem',
      'removeItem',
      'setItem',
    ]);
    await expect(vault.open(second, 'saveDataOnSuccess')).resolves.toBe('second');
    // The entry now carries the second seal's tag, so the first reference no longer matches.
    await expect(vault.open(first, 'saveDataOnSuccess')).rejects.toThrow(/another credential/);
    // `isSealed` looks at the prefix alone; a reference whose secret is gone still counts as
    // sealed.
    expect(vault.isSealed(first)).toBe(true);
    expect(vault.isSealed(CREDENTIAL)).toBe(false);
  });
});
