/*
 * Drives the report registry with throwing, duplicate and absent listeners. The registry is module
 * state shared by both cases and never reset. The second case finds it empty only because the
 * first removes what it registered.
 */
import { describe, expect, it, vi } from 'vitest';
import { onRequestReport, report, type RequestReport } from './reports';

describe('the request layer reports', () => {
  it('reach every registered listener once, past one that fails, until it is removed', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const seen: RequestReport[] = [];
    const failing = vi.fn(() => {
      throw new Error('no popup markup');
    });
    const listener = (what: RequestReport) => seen.push(what);
    const removeFailing = onRequestReport(failing);
    const removeListener = onRequestReport(listener);
    // The listeners sit in a Set, so this repeat adds nothing and the single removal below is
    // enough to take the listener out.
    onRequestReport(listener);
    report({ type: 'error', kind: 'network' });
    expect(seen).toEqual([{ type: 'error', kind: 'network' }]);
    expect(error.mock.calls.flat().join(' ')).toMatch(/showing the error report failed/);
    removeFailing();
    removeListener();
    report({ type: 'busy', shown: true });
    expect(seen).toHaveLength(1);
    expect(failing).toHaveBeenCalledOnce();
  });

  it('that nobody shows are logged as a fault, never dropped in silence', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    report({ type: 'session-ended' });
    expect(error.mock.calls.flat().join(' ')).toMatch(
      /the session-ended report has nothing registered to show it/,
    );
  });
});
