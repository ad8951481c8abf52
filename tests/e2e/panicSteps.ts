// Holding the menu screen's Panic button as a person does: pressed, held until the panic alarm
// has gone out, then let go.
import type { Page, Request } from '@playwright/test';

/** A panic alarm's request. */
export function isPanicRequest(request: Request): boolean {
  return request.method() === 'POST' && new URL(request.url()).pathname.startsWith('/api/alarmrequest/');
}

/** Holds the Panic button down with the mouse until the panic request has gone out, then lets go. */
export async function holdPanicButton(page: Page): Promise<void> {
  await page.locator('#menu-panic').hover();
  const sent = page.waitForRequest(isPanicRequest);
  await page.mouse.down();
  await sent;
  await page.mouse.up();
}
