/*
 * Checks the JSON bodies of the visit commands and the pair of reads that fills the section. The
 * body builders only turn arguments into objects, so their tests need no set-up, whereas the
 * reading test first prepares storage, platform, base URL and a document. In that test fetch is
 * replaced by promises settled by hand, which lets it choose the order in which the two answers
 * arrive.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setBaseURL } from '../frame/session';
import * as storage from '../frame/storage';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../testing/fakePlatform';
import { endVisitBody, helpBody, readSectionData, startVisitBody } from './requests';

describe('command bodies', () => {
  // A missing rating is sent as 0, outside the 1-5 scale, and the invoicing flag as 0 or 1.
  it.each([
    ['a rating and invoicing', 4, true, { VisitCharged: 1, CustomerFeeling: 4 }],
    ['no rating', null, true, { VisitCharged: 1, CustomerFeeling: 0 }],
    ['no invoicing', 5, false, { VisitCharged: 0, CustomerFeeling: 5 }],
    ['neither', null, false, { VisitCharged: 0, CustomerFeeling: 0 }],
  ])('ending with %s', (_case, rating, invoiced, expected) => {
    const body = endVisitBody(14, 701, '2', 'Medicine given.', rating, invoiced);
    expect(body).toEqual({
      CustomerID: 14,
      UserID: 701,
      VisitReason: '2',
      VisitDetails: 'Medicine given.',
      ...expected,
    });
  });

  it('sends the end’s fields in their order, the reason as text and an empty explanation when none', () => {
    // toEqual ignores key order, so the serialized text is compared instead.
    expect(JSON.stringify(endVisitBody(14, 701, 3, null, null, false))).toBe(
      '{"CustomerID":14,"UserID":701,"VisitReason":"3","VisitDetails":"","VisitCharged":0,"CustomerFeeling":0}',
    );
  });

  it.each([
    [null, '{"CustomerID":14,"UserID":701}'],
    ['', '{"CustomerID":14,"UserID":701}'],
    ['Sirkka', '{"CustomerID":14,"UserID":701,"UserExtraName":"Sirkka"}'],
  ])('starts with the extra name %j', (extraName, json) => {
    expect(JSON.stringify(startVisitBody(14, 701, extraName))).toBe(json);
  });

  it('asks for help with the nurse for an own visit and without for a registration', () => {
    expect(JSON.stringify(helpBody(4, 701))).toBe('{"CustomerID":4,"UserID":701}');
    expect(JSON.stringify(helpBody(4))).toBe('{"CustomerID":4}');
  });
});

describe('reading the section', () => {
  beforeEach(async () => {
    vi.unstubAllGlobals();
    storage.resetForTest();
    setPlatform(createFakePlatform({ durable: null }));
    await new Promise<void>((resolve) => storage.deviceReady(resolve));
    document.body.innerHTML = '<div id="busy-indicator" hidden></div>';
    setBaseURL('https://srv:8001');
    // These two values surface in the expected URLs, as orgId=1 and lang=fin.
    storage.setItem('orgId', 1);
    storage.setItem('languageSelected', 'fi');
  });

  it('sends both reads at once and goes on when both answered, a failed one left empty', async () => {
    const replies: Array<(response: Response) => void> = [];
    const urls: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string) => {
        urls.push(url);
        return new Promise<Response>((resolve) => replies.push(resolve));
      }),
    );
    const done = vi.fn();
    readSectionData(19, done);
    // Both URLs are already recorded before any reply is given, so neither read waits for the
    // other.
    expect(urls).toEqual([
      'https://srv:8001/api/nursevisitreasons?lang=fin&orgId=1',
      'https://srv:8001/api/nursevisits?customerId=19&orgId=1',
    ]);
    // Replies are stored in the order of the requests, so index 1 is the visits read, answered
    // first here.
    replies[1]!(new Response(JSON.stringify({ data: [{ nurseVisitId: 5, nurseId: 701 }] })));
    await vi.waitFor(() => expect(vi.mocked(fetch)).toHaveBeenCalledTimes(2));
    expect(done).not.toHaveBeenCalled();
    // The 503 takes the failure path, which still counts as an answer: the counter falls from 1 to
    // 0 and done runs with the reasons left at their initial empty list.
    replies[0]!(new Response('', { status: 503 }));
    await vi.waitFor(() => expect(done).toHaveBeenCalledOnce());
    expect(done.mock.calls[0]![0]).toMatchObject({ reasons: [], visits: [{ id: 5, nurseId: 701 }] });
  });
});
