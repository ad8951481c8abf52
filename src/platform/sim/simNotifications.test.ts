/*
 * Exercises the simulated tray, local notifications, push service and speaker. Except for the tray
 * and speaker tests, the parts are wired together as one phone, with a sound player that records
 * tones and event streams that open, send and fail only when a test says so. A second phone built
 * on the same sessionStorage plays a reload: it finds the stored registration id and tray entries
 * but has no listeners. Events kept for a late listener arrive through a zero timeout, so those
 * expectations wait; events for a listener already attached arrive synchronously and are checked
 * at once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalNotification, PushMessage, SoundPlayer } from '../types';
import { createChannelRegistry, DEFAULT_PUSH_CHANNEL } from './channels';
import { createSimLocalNotifications } from './localNotifications';
import { createSimPushService, REGISTRATION_ID_KEY } from './pushService';
import { createSimSoundPlayer } from './sound';
import { createTray, TRAY_KEY, type Tray } from './tray';

/** An event stream the test opens, feeds and breaks by hand. */
class FakeStream extends EventTarget {
  /**
   * Follows EventSource's numbering: 0 connecting, 1 open, 2 closed.
   */
  readyState = 0;
  constructor(readonly url: string) {
    super();
  }
  /**
   * Fires no event, just as closing a real EventSource does not, so a test sees the closing
   * through readyState alone.
   */
  close(): void {
    this.readyState = 2;
  }
  open(): void {
    this.readyState = 1;
    this.dispatchEvent(new Event('open'));
  }
  /**
   * Sends the data as JSON text because the service parses `event.data` as a string.
   */
  push(data: unknown): void {
    this.dispatchEvent(new MessageEvent('push', { data: JSON.stringify(data) }));
  }
  /**
   * Sets readyState before dispatching, since the service's error handler reads it: 0 means the
   * stream is being retried, 2 that it is given up.
   */
  fail(readyState: number): void {
    this.readyState = readyState;
    this.dispatchEvent(new Event('error'));
  }
}

function recordingSound() {
  const played: string[] = [];
  const sound: SoundPlayer = { play: (tone) => void played.push(tone) };
  return { played, sound };
}

/**
 * Carries both ids, of which `notId` is the one the service takes for the tray entry; `custId`
 * counts only when `notId` is missing.
 */
const alarmOf12: PushMessage = {
  title: 'Caliro alarms!',
  message: 'Kalle, Help call',
  sound: 'tone2',
  additionalData: { custId: 12, notId: 12, eventId: 40 },
};

/**
 * Each call builds new parts over the given storage, so what two phones share is only what was
 * stored.
 */
function phone(storage = sessionStorage) {
  const tray = createTray(storage);
  const channels = createChannelRegistry();
  const { played, sound } = recordingSound();
  const streams: FakeStream[] = [];
  // An object rather than a plain boolean, because `isForeground` reads it anew for each message
  // and a test can flip it midway.
  const state = { foreground: true };
  const push = createSimPushService({
    tray,
    channels,
    sound,
    storage,
    isForeground: () => state.foreground,
    // The trailing slash is deliberate: the service strips it, and the expected stream address has
    // a single slash before `push`.
    server: () => 'http://127.0.0.1:8001/',
    openStream: (url) => {
      const stream = new FakeStream(url);
      streams.push(stream);
      return stream as unknown as EventSource;
    },
  });
  const local = createSimLocalNotifications({ tray, channels, sound });
  // Looks up the newest stream at each call, because a changed registration id replaces the
  // stream. It yields nothing usable before the first `register`.
  const latest = () => streams[streams.length - 1] as FakeStream;
  return { tray, channels, played, push, local, streams, latest, state };
}

// Without this, the registration id and tray entries of one test would turn up in the next.
beforeEach(() => {
  sessionStorage.clear();
});

describe('the tray', () => {
  const entry = (source: 'push' | 'local', id: number, title: string) => ({
    source,
    id,
    title,
    text: '',
    tone: null,
    channel: null,
    color: null,
    payload: {},
  });

  it('keeps one entry per source and id, newest first, and outlives a reload', () => {
    // A counting clock gives each reading a later time than the one before, even when the posts
    // fall within one real millisecond.
    let now = 1;
    const tray: Tray = createTray(sessionStorage, () => now++);
    tray.post(entry('local', 12, 'first of 12'));
    tray.post(entry('local', 13, 'of 13'));
    tray.post(entry('push', 12, 'pushed for 12'));
    // Replaces the first local 12 and moves to the top, while the push entry with the same number
    // stays, as source and id together make the key.
    tray.post(entry('local', 12, 'second of 12'));
    const titles = (t: Tray) => t.entries().map((e) => e.title);
    expect(titles(tray)).toEqual(['second of 12', 'pushed for 12', 'of 13']);

    const reloaded = createTray(sessionStorage);
    expect(titles(reloaded)).toEqual(titles(tray));
    expect(reloaded.take(1)?.title).toBe('pushed for 12');
    // Two entries are left after the take, so index 5 is out of range and answers null instead of
    // throwing.
    expect(reloaded.take(5)).toBeNull();
    // False because `take(1)` has already removed that entry; the next line shows that the removal
    // reached the store too.
    expect(reloaded.remove('push', 12)).toBe(false);
    expect(titles(createTray(sessionStorage))).toEqual(['second of 12', 'of 13']);
  });

  it('starts empty from a store it cannot read', () => {
    sessionStorage.setItem(TRAY_KEY, '{not json');
    expect(createTray(sessionStorage).entries()).toEqual([]);
    // This text parses as JSON, but its entry has a source that is neither push nor local, so it
    // must be dropped as well.
    sessionStorage.setItem(TRAY_KEY, JSON.stringify([{ source: 'elsewhere', id: 1 }]));
    expect(createTray(sessionStorage).entries()).toEqual([]);
  });
});

describe('local notifications', () => {
  const notification = (id: number, more: Partial<LocalNotification> = {}): LocalNotification => ({
    id,
    title: 'Caliro alarms!',
    text: `alarm of ${id}`,
    data: { custId: id },
    ...more,
  });

  it("sound their channel's tone, or their own sound where there are no channels", async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { local, channels, tray, played } = phone();
    await channels.create({ id: 'tone3', description: 'Tone 3 Channel', importance: 5, sound: 'tone3' });
    // Names both a channel and a sound of its own; the channel's tone wins, so tone3 is played and
    // not tone1.
    local.schedule(notification(7, { channel: 'tone3', sound: 'res://tone1' }));
    local.schedule(notification(8, { sound: 'res://tone2' }));
    local.schedule(notification(9));
    // Channel tone4 was never created, so `schedule` logs an error and returns before posting or
    // sounding: id 10 appears in neither list below.
    local.schedule(notification(10, { channel: 'tone4' }));
    await vi.waitFor(() => expect(played).toEqual(['tone3', 'tone2']));
    expect(tray.entries().map((e) => [e.id, e.tone])).toEqual([
      [9, null],
      [8, 'tone2'],
      [7, 'tone3'],
    ]);
    expect(errors).toHaveBeenCalledWith('<ERROR>: ', 'no notification channel tone4; not shown');
  });

  it('replace the earlier one of the same id; clearing leaves the push entries alone', () => {
    const { local, tray } = phone();
    local.schedule(notification(12));
    local.schedule(notification(12, { text: 'second alarm of 12' }));
    local.schedule(notification(-1));
    // Copies the newest entry as a push entry numbered 12, so that clearing local 12 would hit it
    // if the source were ignored.
    tray.post({ ...tray.entries()[0]!, source: 'push', id: 12 });
    expect(
      tray
        .entries()
        .filter((e) => e.source === 'local')
        .map((e) => e.text),
    ).toEqual(['alarm of -1', 'second alarm of 12']);
    local.clear(12);
    expect(tray.entries().map((e) => [e.source, e.id])).toEqual([
      ['push', 12],
      ['local', -1],
    ]);
    local.clearAll();
    expect(tray.entries().map((e) => e.source)).toEqual(['push']);
  });

  it('keep a tap that comes before the app listens until a listener attaches', async () => {
    const { local, tray } = phone();
    local.schedule(notification(12));
    // `take` removes the entry and hands it over, as a tap in the tray would. No listener is
    // attached yet, so the tap is kept.
    local.tapped(tray.take(0)!);
    const heard: LocalNotification[] = [];
    local.onClick((n) => heard.push(n));
    await vi.waitFor(() => expect(heard.map((n) => n.id)).toEqual([12]));
    local.schedule(notification(13));
    local.tapped(tray.take(0)!);
    // Needs no waiting, since a tap with a listener attached is delivered within `tapped`. The
    // first tap is not repeated, because attaching emptied the queue.
    expect(heard.map((n) => n.id)).toEqual([12, 13]);
  });

  it("show their action type's buttons, and keep a press that comes before the app listens", async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { local, tray } = phone();
    await local.registerActionTypes([
      {
        id: 'alarm',
        actions: [
          { id: 'going', title: "I'm going", foreground: false },
          { id: 'open', title: 'Open', foreground: true },
        ],
      },
    ]);
    local.schedule(notification(12, { actionTypeId: 'alarm' }));
    // An unknown action type costs the notification only its buttons; unlike an unknown channel,
    // it does not stop the posting.
    local.schedule(notification(13, { actionTypeId: 'no such type' }));
    local.schedule(notification(14));
    expect(tray.entries().map((e) => [e.id, (e.actions ?? []).map((a) => a.title)])).toEqual([
      [14, []],
      [13, []],
      [12, ["I'm going", 'Open']],
    ]);
    // Index 2 is the oldest of the three, id 12, because the tray lists the newest first.
    local.actionPressed(tray.take(2)!, 'going');
    const heard: Array<[string, number]> = [];
    local.onAction((actionId, n) => heard.push([actionId, n.id]));
    await vi.waitFor(() => expect(heard).toEqual([['going', 12]]));
    local.schedule(notification(12, { actionTypeId: 'alarm' }));
    local.actionPressed(tray.take(0)!, 'open');
    expect(heard).toEqual([
      ['going', 12],
      ['open', 12],
    ]);
  });
});

describe('the push service', () => {
  it('keeps its registration id per install and announces it once the stream is open', async () => {
    const first = phone();
    const ids: string[] = [];
    first.push.onRegistration((id) => ids.push(id));
    first.push.register({ android: { senderID: '' } });
    const id = first.push.registrationId();
    expect(id).toMatch(/^sim-[0-9a-f-]{36}$/);
    expect(first.latest().url).toBe(`http://127.0.0.1:8001/push/stream?regId=${id}`);
    // Registering only opens the stream; the id is announced when the stream's open event comes.
    expect(ids).toEqual([]);
    first.latest().open();
    // A stream that reconnects fires open again. The first opening used up the pending
    // announcement, so the id is heard once.
    first.latest().open();
    expect(ids).toEqual([id]);
    expect(first.push.registrations).toEqual([{ android: { senderID: '' } }]);
    expect(first.push.connected()).toBe(true);

    // The open stream already belongs to this id, so it is reused, and the repeated announcement
    // comes through a timeout.
    first.push.register({ android: { senderID: '' } });
    expect(first.streams).toHaveLength(1);
    await vi.waitFor(() => expect(ids).toEqual([id, id]));

    expect(phone().push.registrationId()).toBe(id);
    // Removing the stored id makes the next phone a fresh install, which must draw a new one.
    sessionStorage.removeItem(REGISTRATION_ID_KEY);
    expect(phone().push.registrationId()).not.toBe(id);
  });

  it.each([
    ['in a secure context', true, /^sim-[0-9a-f-]{36}$/],
    ['outside a secure context (no randomUUID)', false, /^sim-[0-9a-f]{32}$/],
  ])('makes a fresh registration id %s', (_title, secure, form) => {
    // Leaves out `randomUUID` to force the fallback: 16 random bytes as two hex digits each give
    // 32 characters, against 36 for a UUID with its four dashes. The bind is needed because
    // `getRandomValues` throws when called on another object.
    if (!secure) vi.stubGlobal('crypto', { getRandomValues: crypto.getRandomValues.bind(crypto) });
    try {
      sessionStorage.removeItem(REGISTRATION_ID_KEY);
      const first = phone().push.registrationId();
      sessionStorage.removeItem(REGISTRATION_ID_KEY);
      expect(first).toMatch(form);
      expect(phone().push.registrationId()).not.toBe(first);
    } finally {
      // Runs even when an expectation fails, so the stubbed crypto does not reach later tests.
      vi.unstubAllGlobals();
    }
  });

  it('announces a changed registration id on a new stream, and only after a registration', () => {
    const { push, streams, latest } = phone();
    const ids: string[] = [];
    push.onRegistration((id) => ids.push(id));
    // Before any `register` the new id is only stored: no stream opens and nothing is announced.
    push.setRegistrationId('sim-changed-before');
    expect(streams).toEqual([]);
    push.register({});
    latest().open();
    push.setRegistrationId('sim-changed-after');
    // The service closes the old stream before opening one for the new id, and ignores events from
    // a stream it has replaced.
    expect(streams[0]?.readyState).toBe(2);
    expect(latest().url).toMatch(/regId=sim-changed-after$/);
    latest().open();
    expect(ids).toEqual(['sim-changed-before', 'sim-changed-after']);
    expect(sessionStorage.getItem(REGISTRATION_ID_KEY)).toBe('sim-changed-after');
  });

  it('hands a foreground message to the app, and posts a background one to the tray', async () => {
    const { push, tray, played, latest, state } = phone();
    const heard: PushMessage[] = [];
    push.onNotification((message) => heard.push(message));
    push.register({});
    latest().open();
    latest().push(alarmOf12);
    expect(heard).toEqual([
      { ...alarmOf12, additionalData: { ...alarmOf12.additionalData, foreground: true, coldstart: false } },
    ]);
    expect(tray.entries()).toEqual([]);

    state.foreground = false;
    latest().push({ ...alarmOf12, message: 'Kalle, Fall' });
    expect(heard).toHaveLength(1);
    expect(tray.entries()).toMatchObject([
      { source: 'push', id: 12, title: 'Caliro alarms!', text: 'Kalle, Fall', tone: 'tone2' },
    ]);
    // One tone for two messages: the foreground one went to the app without a sound.
    await vi.waitFor(() => expect(played).toEqual(['tone2']));

    push.tapped(tray.take(0)!);
    expect(heard[1]?.additionalData).toEqual({
      custId: 12,
      notId: 12,
      eventId: 40,
      foreground: false,
      dismissed: false,
      coldstart: false,
    });
  });

  it('keeps a tap that starts the app until the app listens, marked as a cold start', async () => {
    const { push, latest, state } = phone();
    push.register({});
    state.foreground = false;
    latest().open();
    latest().push(alarmOf12);
    // Stands for the app started by the tap: the tray comes back from storage, and the new push
    // service has no listener yet.
    const afterReload = phone();
    afterReload.push.tapped(afterReload.tray.take(0)!);
    const heard: PushMessage[] = [];
    afterReload.push.onNotification((message) => heard.push(message));
    await vi.waitFor(() => expect(heard).toHaveLength(1));
    // `coldstart` is settled at the moment of the tap, so it stays true although a listener is
    // attached by the time of delivery.
    expect(heard[0]?.additionalData).toMatchObject({ custId: 12, foreground: false, coldstart: true });
  });

  it('reports a refused stream as an error, but not a dropped one that is being retried', () => {
    const { push, latest } = phone();
    const errors: Error[] = [];
    const channel: boolean[] = [];
    push.onError((error) => errors.push(error));
    push.onChannelChange((up) => channel.push(up));
    push.register({});
    latest().open();
    // readyState 0 means the browser is reconnecting by itself, so only the channel state changes
    // and no error is reported.
    latest().fail(0);
    expect([errors.length, push.connected()]).toEqual([0, false]);
    latest().fail(2);
    expect(errors.map((e) => e.message)).toEqual(['the push service cannot be reached']);
    // The stream's opening and each drop are its channel state.
    expect(channel).toEqual([true, false, false]);
  });

  it('answers its entries on show in the tray with their data, also after a reload spoilt one', async () => {
    const { push, tray, latest, state } = phone();
    push.register({});
    state.foreground = false;
    // Arrives although the stream was never opened here; the service handles a push without asking
    // for the open state.
    latest().push(alarmOf12);
    // Has no `notId`, so the entry takes its id 13 from `custId`.
    latest().push({ ...alarmOf12, additionalData: { custId: 13, eventId: 41 } });
    tray.post({ ...tray.entries()[0]!, source: 'local', id: 14 });
    expect(await push.deliveredNotifications()).toEqual([
      { id: 13, data: { custId: 13, eventId: 41 } },
      { id: 12, data: { custId: 12, notId: 12, eventId: 40 } },
    ]);
    // The tray now holds local 14, push 13 and push 12, so index 2 is push 12. Taking it is what
    // ends its being delivered.
    push.tapped(tray.take(2)!);
    expect(await push.deliveredNotifications()).toEqual([{ id: 13, data: { custId: 13, eventId: 41 } }]);

    const stored = JSON.parse(sessionStorage.getItem(TRAY_KEY)!) as Array<Record<string, unknown>>;
    // Spoils the payload of both remaining entries. The push one must still be listed under its id
    // 13, with empty data in place of a failure.
    sessionStorage.setItem(TRAY_KEY, JSON.stringify(stored.map((entry) => ({ ...entry, payload: null }))));
    expect(await phone().push.deliveredNotifications()).toEqual([{ id: 13, data: {} }]);
  });

  it('clears its own tray entries by id, and channels come and go', async () => {
    const { push, tray, latest, state, channels } = phone();
    push.register({});
    state.foreground = false;
    latest().push(alarmOf12);
    // A negative id is kept as it is; only a value that does not convert to a number falls back to
    // 0.
    latest().push({ ...alarmOf12, additionalData: { custId: -1, notId: -1 } });
    tray.post({ ...tray.entries()[0]!, source: 'local', id: 12 });
    await push.clearNotification(12);
    expect(tray.entries().map((e) => [e.source, e.id])).toEqual([
      ['local', 12],
      ['push', -1],
    ]);
    await push.clearAllNotifications();
    expect(tray.entries().map((e) => e.source)).toEqual(['local']);

    expect(channels.list()).toEqual([DEFAULT_PUSH_CHANNEL]);
    await push.createChannel({ id: 'tone1', description: 'Tone 1 Channel', importance: 5, sound: 'tone1' });
    await push.deleteChannel(DEFAULT_PUSH_CHANNEL.id);
    // The refusal comes as a rejected promise, and the list checked next shows that the refused
    // channel left no trace.
    await expect(push.createChannel({ id: 'tone2', description: '', importance: 9 })).rejects.toThrow();
    expect(channels.list().map((c) => c.id)).toEqual(['tone1']);
  });
});

describe("the phone's speaker", () => {
  it.each([
    ['plays', null, ['tone1'], 'resolves'],
    [
      'counts a tone the page may not play yet',
      new DOMException('no gesture', 'NotAllowedError'),
      ['tone1'],
      'resolves',
    ],
    [
      'fails when the file cannot be played',
      new DOMException('bad file', 'NotSupportedError'),
      ['tone1'],
      'rejects',
    ],
  ] as const)('%s', async (_case, failure, played, outcome) => {
    const heard: string[] = [];
    // The second argument replaces real playback, so each case decides whether playing succeeds or
    // with which error it fails.
    const speaker = createSimSoundPlayer(heard, {
      play: () => (failure ? Promise.reject(failure) : Promise.resolve()),
    });
    // Wrapped because a sound player's `play` may return nothing instead of a promise.
    const answer = Promise.resolve(speaker.play('tone1'));
    if (outcome === 'resolves') await expect(answer).resolves.toBeUndefined();
    else await expect(answer).rejects.toThrow('bad file');
    // The tone is recorded in all three cases, even when playing it fails.
    expect(heard).toEqual(played);
  });
});
