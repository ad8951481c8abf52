/*
 * Checks that secrets are masked on the way to the console, from single texts up to whole log
 * calls. The first group feeds `redactText` directly, once for secrets known by their shape and
 * then for values supplied by the secret source or by storage. The second group replaces
 * `console.error` and inspects the arguments it was given, covering errors and records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../testing/fakePlatform';
import { error, redact, redactText, setSecretSource } from './logger';
import * as storage from './storage';

/**
 * 43 letters and digits: long enough for the rule that masks mixed runs of 32 characters or more.
 * The registration id below passes the same rule because hyphens count as part of a run.
 */
const TOKEN = 'Jq3vX9pL0sTz8mWcR2bN7yUe4kHa6dFg1oIiQxVtZwA';
const REGISTRATION = 'sim-2b8f3c1e-9d4a-4e6b-8a7c-5f1d0e3b2a91';

// The source is module-wide state, so it is emptied after each test to keep one test's secrets
// from masking another's texts.
afterEach(() => setSecretSource(() => []));

describe('redaction of texts', () => {
  // The last two rows guard against masking too much: 1704376440000 has neither a plus sign nor a
  // letter, so no pattern takes it.
  it.each<[string, string, string]>([
    ['a login header', 'sent ggauth :$nurse:$Caliro2024', 'sent ggauth :$***'],
    ['a token header', `Authorization: ggauth :$${TOKEN}`, 'Authorization: ggauth :$***'],
    [
      'the login query',
      'auth?platform=Android&devID=abc123&lang=en&phoneno=%2B358401234567',
      'auth?platform=Android&devID=***&lang=en&phoneno=***',
    ],
    [
      'a JSON password field',
      '{"username":"nurse","password":"pw 1"}',
      '{"username":"nurse","password":"***"}',
    ],
    ['a JSON token field', '{"token":"abc","valid":true}', '{"token":"***","valid":true}'],
    ['a phone number', 'calling +358 40 123 4567 now', 'calling *** now'],
    ['a bare session token', `token was ${TOKEN}.`, 'token was ***.'],
    ['a registration id', `registered ${REGISTRATION}`, 'registered ***'],
    [
      'an ordinary line',
      'alert poll answered with status 503 for customer 12',
      'alert poll answered with status 503 for customer 12',
    ],
    ['a time in milliseconds', 'ackTime 1704376440000', 'ackTime 1704376440000'],
  ])('%s', (_title, text, expected) => expect(redactText(text)).toBe(expected));

  it('hides the values the app holds: the password, the token, the registration id, the phone', () => {
    // None of these values has a shape the patterns catch, so the masking must come from the
    // source. "tok1" sits exactly at the minimum of four characters; null and the empty text are
    // filtered out.
    setSecretSource(() => ['Sunny-day7', 'tok1', 'reg-77', '0401234567', null, '']);
    expect(redactText('pw Sunny-day7 / tok1 / reg-77 / 0401234567')).toBe('pw *** / *** / *** / ***');
  });

  // No source is set here by hand. The password and the phone number are stored inside JSON
  // records, yet must be masked as bare values, while the user name stays readable.
  it('reads those values from storage once start-up has set it up', async () => {
    storage.resetForTest();
    setPlatform(createFakePlatform({ durable: null }));
    storage.init();
    await new Promise<void>((resolve) => storage.deviceReady(resolve));
    storage.setItem('token', 'session-x1');
    storage.setItem('saveDataOnSuccess', JSON.stringify({ username: 'nurse', password: 'Sunny-day7' }));
    storage.setItem('deviceRegID', 'reg-0042');
    storage.setItem('ConfigSettings', JSON.stringify({ numberPh: '0401234567' }));
    expect(redactText('session-x1 Sunny-day7 reg-0042 0401234567 nurse')).toBe('*** *** *** *** nurse');
  });
});

describe('what the logger prints', () => {
  let printed: unknown[][];
  beforeEach(() => {
    printed = [];
    // Each entry holds one call's arguments: the prefix at 0, the message at 1 and the redacted
    // value at 2.
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void printed.push(args));
  });

  it('an Error with its message and stack', () => {
    const failure = new TypeError('Cannot convert object to primitive value');
    error('handling the answer of clients failed', failure);
    const line = printed[0]![2] as string;
    expect(line).toContain('TypeError: Cannot convert object to primitive value');
    // Finding this file's name proves that the stack was printed along with the message.
    expect(line).toContain('logger.test.ts');
  });

  it('records with secret fields and texts inside them', () => {
    // `token`, `devID` and `phone` are masked by field name whatever they hold; `note` has a
    // harmless name, so just the token within its text is replaced.
    error('answer', {
      user: 'nurse',
      token: TOKEN,
      devID: REGISTRATION,
      phone: '+358401234567',
      note: `x ${TOKEN}`,
    });
    expect(printed[0]![2]).toEqual({
      user: 'nurse',
      token: '***',
      devID: '***',
      phone: '***',
      note: 'x ***',
    });
  });

  it('an error text with a secret in it', () => {
    // The line break after the mask shows that masking stops at the end of the credential and
    // leaves the stack in place.
    expect(redact(new Error(`refused ggauth :$${TOKEN}`))).toMatch(/^Error: refused ggauth :\$\*\*\*\n/);
  });
});
