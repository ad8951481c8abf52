/*
 * Checks the layers rule at three levels: whole import statements through ESLint's RuleTester,
 * single pairs of paths through importFault, and specifiers through resolveImport. The first two
 * judge against the real ARCHITECTURE.md, so a change to its table can turn these cases red
 * without any change to the rule. RuleTester and resolver cases also look on disk, because a
 * specifier gets its extension or index file only if that file exists. Importing files are used as
 * paths alone and are never opened.
 */
import fs from 'node:fs';
import path from 'node:path';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { importFault, layersRule, readLayers, resolveImport } from './layers.js';

/**
 * Must be the same folder as ROOT in layers.js: the rule takes each file name relative to its own
 * root before looking up the row.
 */
const ROOT = path.resolve(import.meta.dirname, '..');
const file = (repoPath: string) => path.join(ROOT, repoPath);

// RuleTester registers its cases through these two hooks, so they have to be set before `run` is
// called; Vitest's functions are imported here, not assumed to be globals.
RuleTester.describe = describe;
RuleTester.it = it;

/**
 * The cases are parsed as TypeScript modules, without which import and export statements would be
 * syntax errors.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, sourceType: 'module' } });

// A message given as a string must match in full, a pattern only in part. The last invalid case
// shows an unresolved import: no candidate file exists, so the path stays "src/elsewhere/thing"
// without an extension and fits no row. The screens.ts case shows that a start-up file may reach
// every feature, but still only through its index.ts.
tester.run('layers', layersRule, {
  valid: [
    {
      filename: file('src/ui/router.ts'),
      code: "import { getOrganizationParameters } from '../net/orgParams';",
    },
    {
      filename: file('src/alarms/alarmTables.ts'),
      code: "import { registerSectionLoaders } from '../customers';",
    },
    { filename: file('src/toolkit/pages.ts'), code: "import { byId } from './dom';" },
    { filename: file('src/notes/records.ts'), code: "import { notesAnswer } from '../net/answers/notes';" },
    { filename: file('src/net/backend.ts'), code: "import { logger } from '../toolkit/../frame/logger';" },
    { filename: file('src/main.ts'), code: "import * as customers from './customers';" },
    {
      filename: file('src/ui/dialogs.ts'),
      code: "import markup from '../assets/screens/21-dialogs.html?raw';",
    },
    { filename: file('src/customers/card.ts'), code: "const map = import('../map');" },
    {
      filename: file('src/platform/device/index.ts'),
      code: "import settings from '../../../mobile/settings.json';",
    },
  ],
  invalid: [
    {
      // A lower layer reaching a higher one through a roundabout path.
      filename: file('src/toolkit/pages.ts'),
      code: "import { navigateTo } from '../../src/ui/router';",
      errors: [
        {
          message: /^toolkit\/ may not import src\/ui\/router\.ts: toolkit\/ may import frame\/, platform\/ /,
        },
      ],
    },
    {
      filename: file('src/visits/section.ts'),
      code: "import { ACK_POPUP_ID } from '../alarms';",
      errors: [
        { message: /^visits\/ may not import src\/alarms\/index\.ts: visits\/ may import customers\/, ui\// },
      ],
    },
    {
      filename: file('src/net/backend.ts'),
      code: "export { showBusy } from '../toolkit/busy';",
      errors: [
        {
          message:
            /^net\/ may not import src\/toolkit\/busy\.ts: net\/ may import net\/answers\/, frame\/, platform\/ /,
        },
      ],
    },
    {
      // The answer descriptions are shared with the stand-in's tests: they stand on nothing of the client.
      filename: file('src/net/answers/alarms.ts'),
      code: "import { numberOf } from '../../frame/safeValues';",
      errors: [
        {
          message:
            /^net\/answers\/ may not import src\/frame\/safeValues\.ts: net\/answers\/ may import nothing of the client /,
        },
      ],
    },
    {
      filename: file('src/notify/banner.ts'),
      code: "import { ACK_POPUP_ID } from '../alarms/ackPopup';",
      errors: [
        {
          message:
            'src/alarms/ackPopup.ts: the feature alarms/ is reached from notify/ only through its index.ts',
        },
      ],
    },
    {
      filename: file('src/screens.ts'),
      code: "import { installMapPopup } from './map/mapPopup';",
      errors: [
        { message: /the feature map\/ is reached from main\.ts, screens\.ts only through its index\.ts/ },
      ],
    },
    {
      filename: file('src/frame/logger.ts'),
      code: "import { thing } from '../elsewhere/thing';",
      errors: [{ message: /^src\/elsewhere\/thing .*lies in no row of the layers table/ }],
    },
  ],
});

describe('the layers table of ARCHITECTURE.md', () => {
  // Read while the tests are being collected, so a malformed table fails there, before any case of
  // this group runs.
  const rows = readLayers(fs.readFileSync(file('ARCHITECTURE.md'), 'utf8'));

  it('has a row for every folder of the client', () => {
    const folders = fs
      .readdirSync(file('src'), { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => `src/${entry.name}/`);
    // The match is exact, so a row for a nested folder such as src/net/answers/ does not cover
    // src/net/ itself. Comparing with an empty list makes a failure print the folders that lack a
    // row.
    expect(folders.filter((folder) => !rows.some((row) => row.paths.includes(folder)))).toEqual([]);
  });

  // These pairs skip the resolver, so the files need not exist. The wav file is allowed because
  // its row is of the kind "resources", whatever the importing row lists.
  it.each([
    ['src/platform/index.ts', 'src/frame/logger.ts', false],
    ['src/i18n/localize.ts', 'src/toolkit/dom.ts', true],
    ['src/net/login.ts', 'src/ui/router.ts', false],
    ['src/net/login.ts', 'src/i18n/localize.ts', false],
    ['src/family/homePage.ts', 'src/wellbeing/index.ts', true],
    ['src/wellbeing/index.ts', 'src/family/index.ts', false],
    ['src/platform/browser/tonePlayer.ts', 'src/assets/tone1.wav', true],
    ['src/ui/router.ts', 'src/testing/fakeServices.ts', false],
  ])('%s importing %s: allowed %s', (from, to, allowed) => {
    expect(importFault(rows, from, to) === null).toBe(allowed);
  });

  // readLayers skips the first two table lines as heading and divider, so the appended row is the
  // only one read. "platfrom/" is misspelt on purpose: it matches no row's name and must throw. In
  // the second table the kind "level" is refused before any names are compared.
  it('refuses a table whose row names a folder that has no row', () => {
    const table = '## Layers\n\n| folder | kind | holds | may import |\n|---|---|---|---|\n';
    expect(() => readLayers(`${table}| \`src/frame/\` | layer | x | \`platfrom/\` |\n`)).toThrow(/platfrom/);
    expect(() => readLayers(`${table}| \`src/frame/\` | level | x | nothing |\n`)).toThrow(/unknown kind/);
  });
});

describe('resolving an import', () => {
  // For "./map" the bare path is a folder, not a file, so the search goes on to src/map/index.ts.
  // The "?raw" suffix is cut off before the lookup.
  it.each([
    ['src/ui/router.ts', '../net/login', 'src/net/login.ts'],
    ['src/screens.ts', './map', 'src/map/index.ts'],
    ['src/ui/dialogs.ts', '../assets/screens/21-dialogs.html?raw', 'src/assets/screens/21-dialogs.html'],
    ['src/toolkit/pages.ts', '../../src/ui/./router', 'src/ui/router.ts'],
  ])('%s: %s reaches %s', (from, specifier, reached) => {
    // The importer is passed as an absolute path; a relative one would be resolved against the
    // working directory.
    expect(resolveImport(file(from), specifier, ROOT)).toBe(reached);
  });
});
