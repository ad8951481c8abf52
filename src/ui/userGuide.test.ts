/*
 * Checks the guide address in three steps: login type to page name, request to address, and the
 * setting against the folders on disk. The address cases start from the app's real settings, so
 * changing the guide's template or languages can fail them too. The last group reads
 * `public/guide` and ties its content to those settings.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { APP_SETTINGS } from '../frame/appSettings';
import { LANGUAGE_OPTIONS } from '../i18n/localize';
import { guidePageFor, userGuideAddress, type GuideRequest } from './userGuide';

/**
 * The base request, an English staff page in the browser build; each case below overrides only the
 * fields it is about.
 */
const SHIPPED: GuideRequest = {
  template: APP_SETTINGS.userGuideUrl,
  languages: APP_SETTINGS.userGuideLanguages,
  language: 'en',
  page: 'staff',
  platform: 'browser',
  pageAddress: 'http://127.0.0.1:8001/',
  baseURL: 'http://127.0.0.1:8001',
};

describe('the guide page of a login type', () => {
  it.each([
    [3, 'staff'],
    [10, 'end-user'],
    [11, 'relative'],
    [9, 'relative'],
    [0, 'index'],
    [2, 'index'],
    [Number.NaN, 'index'],
    [null, 'index'],
  ] as const)('login type %s → %s', (loginType, page) => {
    // Types 11 and 9 share the relative page. `NaN` equals no `case`, not even itself, so it falls
    // to the index like null.
    expect(guidePageFor(loginType)).toBe(page);
  });
});

describe('the address "Instructions" opens', () => {
  it.each<[string, Partial<GuideRequest>, string | null]>([
    ['English staff page beside the browser build', {}, 'http://127.0.0.1:8001/guide/en/staff.html'],
    [
      'Finnish is written',
      { language: 'fi', page: 'relative' },
      'http://127.0.0.1:8001/guide/fi/relative.html',
    ],
    [
      'Swedish falls back to English',
      { language: 'sv', page: 'end-user' },
      'http://127.0.0.1:8001/guide/en/end-user.html',
    ],
    [
      'no language yet: English',
      { language: '', page: 'index' },
      'http://127.0.0.1:8001/guide/en/index.html',
    ],
    [
      'the browser build under a path keeps it',
      { pageAddress: 'https://care.example.org/caliro/index.html?x=1' },
      'https://care.example.org/caliro/guide/en/staff.html',
    ],
    [
      'the phone opens the server copy, not its bundled file',
      { platform: 'device', pageAddress: 'https://localhost/', baseURL: 'https://care.example.org:8443' },
      'https://care.example.org:8443/guide/en/staff.html',
    ],
    [
      'the simulated phone does the same',
      {
        platform: 'sim',
        pageAddress: 'http://127.0.0.1:8001/sim/',
        language: 'fi',
        baseURL: 'http://127.0.0.1:8001/',
      },
      'http://127.0.0.1:8001/guide/fi/staff.html',
    ],
    ['a phone without a server address has none', { platform: 'device', baseURL: '' }, null],
    ['nor one with a broken server address', { platform: 'device', baseURL: 'http://' }, null],
    [
      'an external guide is opened as set, placeholders filled',
      { template: 'https://docs.example.org/caliro/{lang}/{page}', language: 'de', platform: 'device' },
      'https://docs.example.org/caliro/en/staff',
    ],
    [
      'an external guide without placeholders is opened as it is',
      { template: 'https://docs.example.org/user-guide' },
      'https://docs.example.org/user-guide',
    ],
  ])('%s', (_name, change, expected) => {
    expect(userGuideAddress({ ...SHIPPED, ...change })).toBe(expected);
  });
});

describe('the shipped guide', () => {
  // Resolved from the working directory, so the tests must be started from the project root.
  const guideDir = join(process.cwd(), 'public/guide');
  // Read while the tests are being collected, because `it.each` below needs the list to create its
  // cases. The `img` folder is no language and is skipped.
  const written = readdirSync(guideDir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && entry.name !== 'img')
    .map((entry) => entry.name)
    .sort();

  it('is written in exactly the languages the setting names, all of them app languages', () => {
    // Both sides are sorted, so the order in the setting does not matter; the spread keeps `sort`
    // from reordering the setting itself.
    expect(written).toEqual([...APP_SETTINGS.userGuideLanguages].sort());
    const appLanguages = LANGUAGE_OPTIONS.map(([code]) => code);
    for (const code of written) expect(appLanguages).toContain(code);
  });

  it.each(written)('%s has a page for every kind of user and the index', (code) => {
    // The whole listing is compared, so an extra file fails as well as a missing one. The names
    // are the `GuidePage` values that fill `{page}`.
    expect(readdirSync(join(guideDir, code)).sort()).toEqual([
      'end-user.html',
      'index.html',
      'relative.html',
      'staff.html',
    ]);
  });
});
