/*
 * Drives the whole simulated platform from outside: pushes go in through a fake event stream, and
 * results are read from window.caliroSim and the drawn tray. Each test builds its own platform
 * after storage, page and EventSource have been reset. The order matters, because the platform
 * reads its options and registration id from sessionStorage while it is being created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '../types';
import { createSimPlatform } from '.';

/** The EventSource the simulated push service opens, kept so the test can feed it. */
class FakeStream extends EventTarget {
  /**
   * The push service constructs the stream itself during register, so this static is the test's
   * only handle on it. Nothing can be delivered before that call.
   */
  static latest: FakeStream | null = null;
  readyState = 1;
  constructor(readonly url: string) {
    super();
    FakeStream.latest = this;
  }
  close(): void {
    this.readyState = 2;
  }
}

function deliverPush(message: PushMessage): void {
  FakeStream.latest?.dispatchEvent(new MessageEvent('push', { data: JSON.stringify(message) }));
}

beforeEach(() => {
  sessionStorage.clear();
  document.body.replaceChildren();
  vi.stubGlobal('EventSource', FakeStream);
});
afterEach(() => {
  vi.unstubAllGlobals();
  delete window.caliroSim;
});

describe('the simulated phone', () => {
  it('draws a tapped background push into the tray, and a tap resumes the app before handing it over', async () => {
    const platform = createSimPlatform();
    const sim = window.caliroSim!;
    const events: string[] = [];
    platform.lifecycle.on('resume', () => events.push('resume'));
    platform.push?.onNotification((message) =>
      events.push(
        `${String(message.additionalData?.['custId'])} foreground=${String(message.additionalData?.['foreground'])}`,
      ),
    );
    platform.push?.register({ android: {} });
    expect(FakeStream.latest?.url).toBe(
      `${location.origin}/push/stream?regId=${encodeURIComponent(sim.push.registrationId)}`,
    );

    // The foreground state is checked when a message arrives, so the pause has to precede the
    // delivery; otherwise the message would go straight to the listener and leave the tray empty.
    sim.pause();
    deliverPush({
      title: 'Caliro alarms!',
      message: 'Kalle, Help call',
      sound: 'tone4',
      additionalData: { custId: 4 },
    });
    // Without a notId the entry takes its id from custId, here 4.
    expect(sim.tray).toMatchObject([{ source: 'push', id: 4, text: 'Kalle, Help call', tone: 'tone4' }]);
    await vi.waitFor(() => expect(sim.played).toEqual(['tone4']));

    const bar = document.querySelector<HTMLButtonElement>('.caliro-sim-tray__bar')!;
    expect(bar.getAttribute('aria-label')).toBe('Notifications: 1');
    bar.click();
    expect(bar.getAttribute('aria-expanded')).toBe('true');
    const entry = document.querySelector<HTMLButtonElement>('.caliro-sim-tray__entry')!;
    expect(entry.getAttribute('aria-label')).toBe('Caliro alarms!: Kalle, Help call (tone4)');
    entry.click();
    expect(bar.getAttribute('aria-expanded')).toBe('false');
    // The resume is emitted during the click, but the message follows on a timer, hence the wait.
    await vi.waitFor(() => expect(events).toEqual(['resume', '4 foreground=false']));
    expect(sim.tray).toEqual([]);
    expect(sim.tapNotification(0)).toBe(false);
  });

  it('posts local notifications on the tone channels and lists the channels', async () => {
    const platform = createSimPlatform();
    const sim = window.caliroSim!;
    // The channel must exist first: schedule refuses an unknown channel and posts nothing. The
    // notification names no sound, so tone2 can come only from the channel.
    await platform.push?.createChannel({
      id: 'tone2',
      description: 'Tone 2 Channel',
      importance: 5,
      sound: 'tone2',
    });
    platform.localNotifications?.schedule({
      id: 9,
      title: 'Caliro alarms!',
      text: 'Maria',
      channel: 'tone2',
    });
    expect(sim.channels.map((channel) => channel.id)).toEqual(['PushPluginChannel', 'tone2']);
    expect(sim.tray).toMatchObject([{ source: 'local', id: 9, tone: 'tone2', channel: 'tone2' }]);
    await vi.waitFor(() => expect(sim.played).toEqual(['tone2']));
  });
});
