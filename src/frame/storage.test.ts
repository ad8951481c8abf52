/*
 * Drives the storage facade against fake stores and a fake vault, and checks what reaches the
 * mirror store, the durable store and memory. The facade keeps its state at module level, so the
 * groups reset it before they install a platform. A restart is played by resetting the facade
 * while the same fake stores stay installed, then loading again. Reads answer at once, but sealing
 * and durable writes finish later, so checks on what those leave in the stores wait first. The
 * last group uses a fake clock to set a slow durable store against the start-up limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import {
  createFakeDurable,
  createFakeMirror,
  createFakePlatform,
  createFakeVault,
} from '../testing/fakePlatform';
import {
  getAppState,
  persistAppState,
  resetAppStateForTest,
  retrieveAppState,
  updateAppState,
} from './appState';
import * as storage from './storage';
import { forgetRetiredKeys, RETIRED_KEYS } from './stored';

/**
 * The callback runs after early writes are replayed and the sealed entries are opened or found
 * missing, so sealed keys can be read right after the await. Durable writes started by the replay
 * may still be running.
 */
function loaded(): Promise<void> {
  return new Promise((resolve) => storage.deviceReady(resolve));
}

/** Lets sealing and durable writes (started without waiting) settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

describe('storage facade', () => {
  let durable: ReturnType<typeof createFakeDurable>;
  let mirror: ReturnType<typeof createFakeMirror>;

  beforeEach(() => {
    storage.resetForTest();
    resetAppStateForTest();
    durable = createFakeDurable({ a: 'durable-a', kept: 'durable-kept' });
    mirror = createFakeMirror();
    setPlatform(createFakePlatform({ durable, mirror }));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => storage.resetForTest());

  it('drops what an earlier version stored of the screens, in both stores, once loaded', async () => {
    // A phone updated from a version that kept the notes and alarms of the card on disk.
    durable.data.set('currentCustomerNotes', '{"data":[{"note":"Maria slept badly"}]}');
    durable.data.set('alarmNote', 'Maria was found in the hall');
    durable.data.set('error-type', 'server');
    // Loading has to come first: until then a removal is warned about and ignored, and the durable
    // copies are not yet in the mirror, where `forgetRetiredKeys` looks for them.
    await loaded();
    forgetRetiredKeys();
    await settle();
    for (const store of [durable.data, mirror.data]) {
      expect(RETIRED_KEYS.filter((key) => store.has(key))).toEqual([]);
      expect(store.get('kept')).toBe('durable-kept');
    }
  });

  it('copies every durable key into the mirror store and answers reads from it', async () => {
    await loaded();
    expect(storage.isLoaded()).toBe(true);
    expect(storage.getItem('a')).toBe('durable-a');
    expect(mirror.data.get('kept')).toBe('durable-kept');
  });

  it('lets a write made before loading win over the durable value, in both stores', async () => {
    storage.setItem('a', 'early');
    expect(durable.data.get('a')).toBe('durable-a');
    // The load first overwrites the mirror with `durable-a`; the replay of the pending writes then
    // puts `early` back and sends it to the durable store as well.
    await loaded();
    await settle();
    expect(storage.getItem('a')).toBe('early');
    expect(durable.data.get('a')).toBe('early');
  });

  // A removal during loading returns before it touches either store and, unlike a write, is not
  // queued, so the load brings the value in as usual.
  it('loses a removal asked for before loading', async () => {
    storage.removeItem('kept');
    await loaded();
    expect(storage.getItem('kept')).toBe('durable-kept');
  });

  // Neither row has to wait for the time limit: with no keys there is nothing to read, and a
  // failed listing is logged and ends the load. The mirror keeps what it had, so its own value can
  // still be read.
  it.each([
    ['empty store', () => durable.data.clear()],
    ['store that cannot list its keys', () => (durable.failListKeys = true)],
  ])('calls the ready callback for an %s', async (_name, breakStore) => {
    breakStore();
    mirror.data.set('m', 'mirror-only');
    const ready = vi.fn();
    storage.deviceReady(ready);
    await vi.waitFor(() => expect(ready).toHaveBeenCalledTimes(1));
    expect(storage.getItem('m')).toBe('mirror-only');
  });

  // Each key is read by its own promise with its own error handler, so the failure of `a` is
  // logged while `kept` is still copied.
  it('keeps the mirror value of a key whose durable read fails', async () => {
    durable.failGet.add('a');
    mirror.data.set('a', 'mirror-a');
    await loaded();
    expect(storage.getItem('a')).toBe('mirror-a');
    expect(storage.getItem('kept')).toBe('durable-kept');
  });

  it('restores every durable key when the mirror was cleared between runs', async () => {
    await loaded();
    storage.setItem('b', 7);
    await settle();
    mirror.data.clear();
    storage.resetForTest();
    await loaded();
    expect(storage.getItem('b')).toBe('7');
    expect(storage.getItem('a')).toBe('durable-a');
  });

  it('writes values as text: numbers in decimal, no value as "null"', async () => {
    await loaded();
    storage.setItem('n', -1);
    storage.setItem('none', undefined);
    storage.setItem('flag', false);
    expect([storage.getItem('n'), storage.getItem('none'), storage.getItem('flag')]).toEqual([
      '-1',
      'null',
      'false',
    ]);
    expect(storage.getItem('never')).toBeNull();
  });

  // The durable store stays off here although the platform has one: loading finishes without
  // copying `a`, and the write of `x` goes to the mirror alone.
  it('uses the mirror store alone in a desktop browser', async () => {
    setPlatform(createFakePlatform({ durable, mirror, desktopBrowser: true }));
    await loaded();
    storage.setItem('x', 'y');
    await settle();
    expect(storage.getItem('a')).toBeNull();
    expect(durable.data.has('x')).toBe(false);
  });
});

/** Writes `value`, finds it sealed (without `secret`) in both stores, and reads it back after a restart. */
async function expectSealedRoundTrip(
  mirror: ReturnType<typeof createFakeMirror>,
  durable: ReturnType<typeof createFakeDurable>,
  key: string,
  value: string,
  secret: string,
): Promise<void> {
  await loaded();
  storage.setItem(key, value);
  // Readable at once, because the clear value is put in memory before sealing starts; the stores
  // get their text only when the seal resolves.
  expect(storage.getItem(key)).toBe(value);
  await settle();
  for (const store of [mirror.data, durable.data]) {
    expect(store.get(key)).toMatch(/^fake-sealed:/);
    expect(store.get(key)).not.toContain(secret);
  }
  // With the mirror emptied and the memory reset, the value can only come from the durable copy,
  // which the load puts in the mirror and the still installed vault opens.
  mirror.data.clear();
  storage.resetForTest();
  await loaded();
  expect(storage.getItem(key)).toBe(value);
}

describe('saved credential', () => {
  const credential = JSON.stringify({ username: 'nurse', password: 'Secret-pw1' });
  let durable: ReturnType<typeof createFakeDurable>;
  let mirror: ReturnType<typeof createFakeMirror>;

  beforeEach(() => {
    storage.resetForTest();
    durable = createFakeDurable();
    mirror = createFakeMirror();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('is sealed in both stores and read back in the clear after a restart', async () => {
    setPlatform(createFakePlatform({ durable, mirror }));
    await expectSealedRoundTrip(mirror, durable, 'saveDataOnSuccess', credential, 'Secret-pw1');
  });

  it('is not saved at all where the page cannot seal it', async () => {
    setPlatform(createFakePlatform({ durable, mirror, vault: createFakeVault(false) }));
    await loaded();
    storage.setItem('saveDataOnSuccess', credential);
    await settle();
    expect(mirror.data.has('saveDataOnSuccess')).toBe(false);
    expect(durable.data.has('saveDataOnSuccess')).toBe(false);
  });

  it('is gone from every store after removal, even when sealing was still under way', async () => {
    setPlatform(createFakePlatform({ durable, mirror }));
    await loaded();
    // This seal carries generation 1. The removal raises the count to 2, so when the seal resolves
    // its number no longer matches and nothing is written. Without that check the sealed text
    // would land after the removal and bring the credential back.
    storage.setItem('saveDataOnSuccess', credential);
    storage.removeItem('saveDataOnSuccess');
    await settle();
    expect(storage.getItem('saveDataOnSuccess')).toBeNull();
    expect(mirror.data.has('saveDataOnSuccess')).toBe(false);
    expect(durable.data.has('saveDataOnSuccess')).toBe(false);
  });
});

describe('a credential an older version stored in the clear', () => {
  const plain = JSON.stringify({ username: 'nurse', password: 'Old-clear-pw1' });

  beforeEach(() => {
    storage.resetForTest();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // The outcome tells what the next run finds: `this run` and `gone` both leave no stored copy,
  // and differ in whether sealing was unavailable or was tried and rejected.
  it.each<[string, () => ReturnType<typeof createFakeVault>, 'sealed' | 'this run' | 'gone']>([
    ['sealing works: sealed again', () => createFakeVault(), 'sealed'],
    ['no secure context: kept for this run only', () => createFakeVault(false), 'this run'],
    [
      'sealing fails: dropped',
      () => ({ ...createFakeVault(), seal: () => Promise.reject(new Error('no key')) }),
      'gone',
    ],
  ])('is removed from both stores first; %s', async (_title, vault, outcome) => {
    const durable = createFakeDurable({ saveDataOnSuccess: plain });
    const mirror = createFakeMirror({ saveDataOnSuccess: plain });
    setPlatform(createFakePlatform({ durable, mirror, vault: vault() }));
    // The durable store is not yet switched on, so `init` can remove only the mirror copy, and the
    // load may copy the clear text back. The end of loading deals with that: a replayed sealed
    // text overwrites it, or the second pass over the sealed keys drops it from both stores.
    storage.init();
    await loaded();
    await settle();
    for (const store of [mirror.data, durable.data]) {
      expect([...store.values()].join('\n')).not.toContain('Old-clear-pw1');
      expect(store.has('saveDataOnSuccess')).toBe(outcome === 'sealed');
    }
    // This run still has it in memory; only a sealed copy outlives it.
    expect(storage.getItem('saveDataOnSuccess')).toBe(plain);
    storage.resetForTest();
    await loaded();
    expect(storage.getItem('saveDataOnSuccess')).toBe(outcome === 'sealed' ? plain : null);
  });
});

describe('session token', () => {
  let durable: ReturnType<typeof createFakeDurable>;
  let mirror: ReturnType<typeof createFakeMirror>;

  beforeEach(() => {
    storage.resetForTest();
    durable = createFakeDurable();
    mirror = createFakeMirror();
    setPlatform(createFakePlatform({ durable, mirror }));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('is sealed in both stores, like the credential, and read back after a restart', async () => {
    await expectSealedRoundTrip(mirror, durable, 'token', 'tok-3f9a', 'tok-3f9a');
  });

  it.each([
    ['deviceRegID', 'push-reg-7f3c', 'push-reg-7f3c'],
    ['phone', '+358409998877', '+358409998877'],
    ['phonenumberSet', '+358409998866', '+358409998866'],
    [
      'ConfigSettings',
      JSON.stringify({ serverIPSelected: '10.0.0.5', numberPh: '+358401112233' }),
      '+358401112233',
    ],
  ])('%s (the push id, a phone number) is sealed the same way', async (key, value, secret) => {
    await expectSealedRoundTrip(mirror, durable, key, value, secret);
  });

  it.each([['token'], ['saveDataOnSuccess']])(
    '%s kept for this run only: read from memory, no stored copy, none after a restart',
    async (key) => {
      await loaded();
      storage.setItem(key, 'value-1');
      // Waiting lets the sealed copies reach both stores, so that `keepForThisRun` has something
      // to remove. It raises the generation too, which would also stop a seal still under way.
      await settle();
      storage.keepForThisRun(key, storage.getItem(key));
      await settle();
      expect(storage.getItem(key)).toBe('value-1');
      expect(mirror.data.has(key)).toBe(false);
      expect(durable.data.has(key)).toBe(false);
      storage.resetForTest();
      await loaded();
      expect(storage.getItem(key)).toBeNull();
    },
  );
});

describe('app-state record', () => {
  beforeEach(async () => {
    storage.resetForTest();
    resetAppStateForTest();
    setPlatform(createFakePlatform({ durable: null }));
    await loaded();
  });

  it.each([
    ['missing', null],
    ['broken JSON', '{"contextMenu":'],
  ])('stays the initial record when the stored one is %s', (_name, stored) => {
    // Null means leave the key absent. Passing it to `setItem` would store the text `null`, which
    // is valid JSON and a different case.
    if (stored !== null) storage.setItem('caliroMobileAppState', stored);
    retrieveAppState();
    expect(getAppState()).toEqual({
      contextMenu: { showActiveCustomers: true },
      userRights: { allowedCustomerGroups: [1, 2, 3] },
    });
  });

  it('survives a pause and resume and copies nested changes to the top level', () => {
    updateAppState(() => ({
      contextMenu: { showActiveCustomers: false },
      userRights: { allowedCustomerGroups: [4] },
    }));
    expect(getAppState().showActiveCustomers).toBe(false);
    expect(getAppState().allowedCustomerGroups).toEqual([4]);
    persistAppState();
    // Only the record in memory is reset; storage keeps its text, so the next read shows what was
    // persisted.
    resetAppStateForTest();
    retrieveAppState();
    expect(getAppState().contextMenu.showActiveCustomers).toBe(false);
  });

  it('persists "{}" when no record was ever created', () => {
    persistAppState();
    expect(storage.getItem('caliroMobileAppState')).toBe('{}');
  });
});

describe('a durable store slower than start-up waits', () => {
  const credential = JSON.stringify({ username: 'nurse', password: 'Secret-pw1' });
  let mirror: ReturnType<typeof createFakeMirror>;
  let warnings: { mock: { calls: unknown[][] } };

  beforeEach(async () => {
    const vault = createFakeVault();
    // Sealed with the same vault the platform is given below, so the facade can open the answer
    // when it arrives.
    const sealed = await vault.seal(credential, storage.SEALED_KEY);
    storage.resetForTest();
    // The fake clock must be in place before `deviceReady` sets its time limit, since the limit
    // and the slow answers are measured on the same clock.
    vi.useFakeTimers();
    const answers: Record<string, string> = {
      a: 'late-a',
      written: 'late-written',
      removed: 'late-removed',
      [storage.SEALED_KEY]: sealed,
    };
    const slow = createFakeDurable();
    slow.keys = () => Promise.resolve(Object.keys(answers));
    // The keys are listed at once, but a value comes 6000 ms after it is asked for, 1000 ms past
    // the 5000 ms limit, so start-up gives up first.
    slow.get = (key) =>
      new Promise((resolve) =>
        setTimeout(() => resolve(answers[key] ?? null), storage.DURABLE_LOAD_TIMEOUT_MS + 1000),
      );
    mirror = createFakeMirror();
    mirror.data.set('removed', 'mirror-removed');
    setPlatform(createFakePlatform({ durable: slow, mirror, vault }));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    storage.resetForTest();
  });

  it('starts on time, then takes every late answer the run has not written or removed', async () => {
    const ready = vi.fn();
    const lateSealed = vi.fn();
    // Has to follow the reset, which empties the listener list, and precede the late answer,
    // because a listener is not told of values that were opened before it was added.
    storage.onLateSealedValue(lateSealed);
    storage.deviceReady(ready);
    await vi.advanceTimersByTimeAsync(storage.DURABLE_LOAD_TIMEOUT_MS);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(storage.getItem('a')).toBeNull();
    expect(storage.getItem(storage.SEALED_KEY)).toBeNull();

    // Once start-up is over, both calls mark their key as touched, which makes `mergeLate` pass
    // over the answers due at 6000 ms.
    storage.setItem('written', 'this-run');
    storage.removeItem('removed');
    await vi.advanceTimersByTimeAsync(1000);

    expect(storage.getItem('a')).toBe('late-a');
    expect(storage.getItem(storage.SEALED_KEY)).toBe(credential);
    // Start-up hears of it, to make the automatic login it could not make before.
    expect(lateSealed).toHaveBeenCalledWith(storage.SEALED_KEY);
    expect(storage.getItem('written')).toBe('this-run');
    expect(storage.getItem('removed')).toBeNull();
    const logged = warnings.mock.calls.flat().join(' ');
    expect(logged).toContain('durable store answered a after start-up');
    expect(logged).not.toContain('Secret-pw1');
  });

  // The clock is not advanced, so loading is still open when the read comes; the read is answered
  // all the same.
  it('warns of a read before loading at warning level, so release builds show it', () => {
    storage.deviceReady(() => undefined);
    storage.getItem('a');
    expect(warnings.mock.calls.flat().join(' ')).toContain('storage read before it has loaded: a');
  });
});
