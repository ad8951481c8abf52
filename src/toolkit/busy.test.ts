/*
 * Exercises the busy indicator on a page holding nothing but its element. The set of holders lives
 * in the imported module and outlasts a case, so the setup releases all three. It must create the
 * element first, because each release looks it up to redraw.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { hideBusy, isBusyShown, showBusy, type BusyHolder } from './busy';

describe('busy indicator', () => {
  beforeEach(() => {
    document.body.innerHTML = `<div id="busy-indicator" hidden role="status" aria-live="polite"></div>`;
    for (const holder of ['requests', 'reordering', 'screen'] as BusyHolder[]) hideBusy(holder);
  });

  it('shows and hides #busy-indicator', () => {
    showBusy('requests');
    // A holder counts once however often it asks, so the single hide below is enough.
    showBusy('requests');
    expect([isBusyShown(), document.getElementById('busy-indicator')!.hidden]).toEqual([true, false]);
    hideBusy('requests');
    expect([isBusyShown(), document.getElementById('busy-indicator')!.hidden]).toEqual([false, true]);
  });

  it('stays while another holder still holds it, whatever order they end in', () => {
    showBusy('requests');
    showBusy('reordering');
    hideBusy('reordering');
    expect(isBusyShown()).toBe(true);
    // Releasing a hold that was not taken changes nothing.
    hideBusy('screen');
    expect(isBusyShown()).toBe(true);
    hideBusy('requests');
    expect(isBusyShown()).toBe(false);
  });

  it('names the missing element', () => {
    document.body.innerHTML = '';
    expect(() => showBusy('requests')).toThrow(/busy-indicator/);
  });
});
