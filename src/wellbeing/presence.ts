// Whether a customer has any wellbeing figures at all. A device that measures no activity (or a
// customer whose device has sent nothing yet) gives an answer without figures; the home pages of
// end users and relatives say so instead of calling the wellbeing good.
import { logger } from '../frame/logger';
import { request } from '../net/backend';
import { wellbeingRoute } from './routes';
import { FIGURE_NAMES, readWellness, type Figures } from './wellness';

function holdsFigure(figures: Figures | undefined): boolean {
  return figures !== undefined && FIGURE_NAMES.some((name) => figures[name] !== undefined);
}

/** True when the wellness answer holds at least one figure, of any day, period or month. */
export function hasWellbeingFigures(response: unknown): boolean {
  const wellness = readWellness(response);
  return [wellness.d1, wellness.pd, wellness.d7, wellness.d90, wellness.d180, ...wellness.d30].some(
    holdsFigure,
  );
}

/**
 * Reads whether the customer has wellbeing figures, and answers with true or false; null when it
 * could not be read (no customer, or a failed request: the pages' own reads report failures).
 */
export function readWellbeingPresence(
  customerId: unknown,
  onAnswer: (present: boolean | null) => void,
): void {
  const route = wellbeingRoute(customerId, 'wellness');
  if (route === null) {
    onAnswer(null);
    return;
  }
  request(
    { method: 'GET', route },
    (response) => onAnswer(hasWellbeingFigures(response)),
    (failed, kind) => {
      logger.debug(`wellbeing figures of customer ${String(customerId)} not read: ${failed.status} ${kind}`);
      onAnswer(null);
    },
  );
}
