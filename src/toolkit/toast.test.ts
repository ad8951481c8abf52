/*
 * Checks the confirmation toast against the real banner markup: when its text appears, when it
 * goes, and that it leaves the focus alone. The toast module is imported once and keeps its timer
 * between tests, so each test starts with fake timers, new markup and a hideToast call that clears
 * what the last one left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import bannerBusy from '../assets/screens/23-banner-busy.html?raw';
import { hideToast, isToastShown, showToast, TOAST_MS } from './toast';

const region = () => document.getElementById('toast')!;
const text = () => document.getElementById('toast-text')!.textContent;

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = `<button id="save">Save</button>${bannerBusy}`;
  hideToast();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the confirmation toast', () => {
  it('is a polite status region that is there before anything is said', () => {
    expect([region().getAttribute('role'), region().getAttribute('aria-live')]).toEqual(['status', 'polite']);
    expect(region().hidden).toBe(false);
    expect(isToastShown()).toBe(false);
  });

  it('shows one text, leaves the focus where it was and goes by itself', () => {
    const save = document.getElementById('save')!;
    save.focus();
    showToast('Note added');
    expect([isToastShown(), text()]).toEqual([true, 'Note added']);
    expect(document.activeElement).toBe(save);
    // One millisecond before TOAST_MS the text is still there; the next one runs the timer, which
    // also empties the line.
    vi.advanceTimersByTime(TOAST_MS - 1);
    expect(isToastShown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect([isToastShown(), text()]).toEqual([false, '']);
  });

  it('replaces the one on screen, whose timer no longer takes the new one away', () => {
    showToast('Alarm reserved');
    vi.advanceTimersByTime(TOAST_MS - 100);
    showToast('Alarm acknowledged');
    expect(text()).toBe('Alarm acknowledged');
    // Now 4100 ms have passed since the first toast, beyond its 4000, but only 200 since the
    // second. The text stays because showing the second one cleared the first timer.
    vi.advanceTimersByTime(200);
    expect([isToastShown(), text()]).toEqual([true, 'Alarm acknowledged']);
    vi.advanceTimersByTime(TOAST_MS);
    expect(isToastShown()).toBe(false);
  });

  it('writes text, never markup, and says nothing for an empty text', () => {
    showToast('<img src=x onerror="window.hacked=1">Saved');
    expect(region().querySelector('img')).toBeNull();
    expect(text()).toBe('<img src=x onerror="window.hacked=1">Saved');
    // An empty text returns before anything is hidden, so the earlier toast has to be taken down
    // first for the last check to mean anything.
    hideToast();
    showToast('');
    expect(isToastShown()).toBe(false);
  });
});
