// Steps of the end-user and relative tests: what the simulated phone was asked to do, swipes on
// a page, the relative page's alarm rows and the stand-in server's record of an alarm.
import type { Page } from '@playwright/test';
import type { RunningServer } from '../../server/app';
import { expect, PASSWORD } from './logins';

export const ENDUSER = { name: 'enduser', customer: 1 };
export const FAMILY = { name: 'relative.family', customer: 21, firstName: 'Elli' };

/** The tel: addresses the simulated dialler was handed, oldest first. */
export function dialled(page: Page): Promise<string[]> {
  return page.evaluate(() => [...window.caliroSim!.dialled]);
}

/** A swipe across the middle of the shown page, drawn by a finger on the touch screen. */
export async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  const size = page.viewportSize() ?? { width: 360, height: 740 };
  const y = Math.round(size.height / 2);
  const [from, to] = direction === 'left' ? [0.8, 0.2] : [0.2, 0.8];
  const touch = await page.context().newCDPSession(page);
  const point = (share: number) => [{ x: Math.round(size.width * share), y }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (const step of [0.25, 0.5, 0.75, 1]) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from + (to - from) * step),
    });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/** The footer tab that carries the active mark. */
export async function expectActiveTab(page: Page, tabId: string): Promise<void> {
  await expect(page.locator('#patient-footer [aria-current="page"]')).toHaveCount(1);
  await expect(page.locator(`#${tabId}`)).toHaveAttribute('aria-current', 'page');
  await expect(page.locator(`#${tabId}`)).toHaveClass(/\bis-active\b/);
}

export interface RelativeRow {
  open: boolean;
  type: string;
  time: string;
}

/** The rows of the relative page's alarm table, in order. */
export function relativeRows(page: Page): Promise<RelativeRow[]> {
  return page.locator('#active-alarms-relative tbody tr').evaluateAll((rows) =>
    rows.map((row) => ({
      open: row.querySelector('.red-circle') !== null,
      type: row.querySelector('.alarm-type')?.textContent ?? '',
      time: row.querySelector('.alarm-time')?.textContent ?? '',
    })),
  );
}

/** A colleague (nurse) acknowledges an alarm of a customer through the staff routes. */
export async function colleagueAcknowledges(server: RunningServer, customerId: number, alarmId: number) {
  const login = await fetch(`${server.url}/api/auth?platform=browser&devID=&lang=en&phoneno=`, {
    headers: { Authorization: `ggauth :$nurse:$${PASSWORD}` },
  });
  const { token, userId } = (await login.json()) as { token: string; userId: number };
  const headers = { Authorization: `ggauth :$${token}`, 'Content-Type': 'application/json' };
  const route = `${server.url}/api/clients/${customerId}/alarms/${alarmId}`;
  const read = (await (await fetch(`${route}?lang=eng`, { headers })).json()) as {
    data: Record<string, unknown>[];
  };
  const { reserve: _reserve, ...record } = read.data[0] ?? {};
  const written = await fetch(`${route}?lang=eng&mobphase=5`, {
    method: 'PUT',
    headers,
    body: JSON.stringify({
      ...record,
      isActive: false,
      ackMessage: 'On it (nurse)',
      orgid: '1',
      ackTime: Date.now(),
      ackedby: String(userId),
      reqVoiceCall: 0,
    }),
  });
  expect(written.status).toBe(200);
}

/** The stand-in server's acknowledgement note of an alarm, or null while it is open. */
export function storedNote(server: RunningServer, alarmId: number): string | null {
  return server.store.alarms.get(alarmId)?.ack?.message ?? null;
}
