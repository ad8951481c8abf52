import { describe, expect, it } from 'vitest';
import { hideBusy, isBusyShown, showBusy } from './busy';

describe('busy indicator', () => {
  it('shows and hides #busy-indicator', () => {
    document.body.innerHTML = `<div id="busy-indicator" hidden role="status" aria-live="polite"></div>`;
    showBusy();
    showBusy();
    expect([isBusyShown(), document.getElementById('busy-indicator')!.hidden]).toEqual([true, false]);
    hideBusy();
    expect([isBusyShown(), document.getElementById('busy-indicator')!.hidden]).toEqual([false, true]);
  });

  it('names the missing element', () => {
    document.body.innerHTML = '';
    expect(() => showBusy()).toThrow(/busy-indicator/);
  });
});
