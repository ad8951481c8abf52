import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import banner from '../assets/screens/23-banner-busy.html?raw';
import { openAlarmCardOf } from '../alarms';
import { installBanner, showBanner } from './banner';

vi.mock('../alarms', async (original) => ({
  ...(await original<typeof import('../alarms')>()),
  openAlarmCardOf: vi.fn(),
}));

const byId = (id: string) => document.getElementById(id)!;

beforeAll(() => {
  document.body.innerHTML = banner;
  installBanner();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('banner controls', () => {
  it('the banner text opens its customer; the close button slides the banner away', () => {
    vi.useFakeTimers();
    showBanner(31, 'Caliro alarms!', 'Aino Virtanen, Fall');
    byId('msg-ntf').hidden = false;
    byId('msgbox').click();
    expect(byId('msg-ntf').hidden).toBe(true);
    expect(vi.mocked(openAlarmCardOf).mock.calls).toEqual([[31]]);
    byId('msg-ntf').hidden = false;
    byId('close_button').click();
    expect(byId('msg-ntf').hidden).toBe(false);
    vi.advanceTimersByTime(150);
    expect(byId('msg-ntf').hidden).toBe(true);
    expect(openAlarmCardOf).toHaveBeenCalledOnce();
  });
});
