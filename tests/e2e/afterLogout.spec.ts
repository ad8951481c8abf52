// Nothing of a customer is left on the device after a logout: a nurse opens a card with many
// notes and its alarms and map, then a card's wellbeing, and logs out; afterwards no store of
// the browser or of the simulated phone (local storage, session storage, every IndexedDB
// database, the phone's durable store among them) holds a name, note, address, phone number
// or location of either customer. The key counts before and after are reported as figures.
import type { Page } from '@playwright/test';
import type { RunningServer } from '../../server/app';
import { enterList, isPortrait, logInToMenu, openCard } from './customerSteps';
import { expect, expectShownPage, logInOnPhone, test } from './logins';
import { readStores, type PageStores } from './stores';
import { chooseSection } from './wellbeingSteps';

const MARIA = 'Maria de los Santos';
const AINO = 'Aino Virtanen';
/** Shorter texts (a room number, a one-word reply) could match something that is no customer's. */
const MIN_FACT_LENGTH = 5;

/** What a customer's card and sections showed of them, as the stand-in server holds it. */
function customerFacts(server: RunningServer, name: string): Map<string, string> {
  const customer = [...server.store.customers.values()].find((c) => c.name === name);
  if (!customer) throw new Error(`${name} is not in the demo organisation`);
  const facts = new Map<string, string>();
  const add = (what: string, text: string | null | undefined) => {
    for (const part of (text ?? '').split(/\n|<[^>]*>/)) {
      const fact = part.trim();
      if (fact.length >= MIN_FACT_LENGTH) facts.set(fact, `${name}: ${what}`);
    }
  };
  add('name', customer.name);
  add('address', customer.address);
  for (const phone of customer.phone.split(/[\s,;]+/)) add('phone', phone);
  add('phone', customer.roomphone);
  add('location', customer.latestgpsloc);
  add('location', customer.locationName);
  add('card note', customer.note);
  for (const note of server.store.notes.values()) {
    if (note.customerId === customer.id) add('note', note.note);
  }
  for (const alarm of server.store.alarms.values()) {
    if (Number(alarm.clientId) !== customer.id) continue;
    add('alarm location', alarm.locName);
    add('alarm location', alarm.gpslocation);
  }
  return facts;
}

/** Each store entry as "where key" and its value. */
function entries(stores: PageStores): Array<[where: string, value: string]> {
  return [
    ...Object.entries(stores.local).map(([key, value]): [string, string] => [`local storage ${key}`, value]),
    ...Object.entries(stores.session).map(([key, value]): [string, string] => [
      `session storage ${key}`,
      value,
    ]),
    ...stores.indexed.map((entry): [string, string] => [
      `IndexedDB ${entry.database}/${entry.store} ${entry.key}`,
      entry.value,
    ]),
  ];
}

/** Where a customer fact is found: a text as it is, or as JSON writes it inside a record. */
function leaks(stores: PageStores, facts: Map<string, string>): string[] {
  const found = new Set<string>();
  for (const [where, value] of entries(stores)) {
    for (const [fact, what] of facts) {
      if (value.includes(fact) || value.includes(JSON.stringify(fact).slice(1, -1))) {
        found.add(`${what} in ${where}`);
      }
    }
  }
  return [...found].sort();
}

function counts(stores: PageStores): string {
  const databases = new Map<string, number>();
  for (const entry of stores.indexed) databases.set(entry.database, (databases.get(entry.database) ?? 0) + 1);
  const indexed = [...databases].map(([name, n]) => `${name} ${n}`).join(', ') || 'none';
  return (
    `local storage ${Object.keys(stores.local).length}, session storage ` +
    `${Object.keys(stores.session).length}, IndexedDB entries: ${indexed}`
  );
}

/** The nurse's round: Maria's alarms, map and notes, then Aino's wellbeing; what each card showed. */
async function visitCards(page: Page): Promise<string> {
  const screen = () => page.evaluate(() => document.body.innerText);
  await enterList(page, 'Customers');
  const alarms = page.waitForResponse((r) => /\/api\/clients\/\d+\/alarmshistory/.test(r.url()));
  await openCard(page, MARIA);
  await alarms;
  await page.locator('#map-loc').click();
  await expect(page.locator('#maps-popup')).toBeVisible();
  await page.locator('#maps-popup').getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('#maps-popup')).toBeHidden();
  const notes = page.waitForResponse((r) => /\/api\/clients\/\d+\/notes$/.test(new URL(r.url()).pathname));
  await page.locator('#detailSelet').selectOption('notes');
  await notes;
  await expect(page.locator('#notes-listView > li').first()).toBeVisible();
  const maria = await screen();
  const wellness = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/wellness'));
  if (isPortrait(page)) await page.locator('#list-back-btn').click();
  await openCard(page, AINO);
  await chooseSection(page, 'wb');
  await wellness;
  await expect(page.locator('#wellbeing-summary-table tbody td').first()).toBeVisible();
  await expect(page.locator('#busy-indicator')).toBeHidden();
  return maria + '\n' + (await screen());
}

const BUILDS = [
  { name: 'browser build', phone: false },
  { name: 'simulated phone', phone: true },
] as const;

test.describe('after a logout', () => {
  for (const build of BUILDS) {
    test(`${build.name}: no store holds a name, note, address, phone or location of a customer`, async ({
      page,
      server,
      openBrowserBuild,
      openPhone,
    }, testInfo) => {
      test.setTimeout(90_000);
      if (build.phone) {
        await openPhone();
        await logInOnPhone(page, server, 'nurse', 'menu-screen');
      } else {
        await openBrowserBuild();
        await logInToMenu(page, 'nurse');
      }
      const screen = await visitCards(page);
      const facts = new Map([...customerFacts(server, MARIA), ...customerFacts(server, AINO)]);
      const shown = [...facts.keys()].filter((fact) => screen.includes(fact));
      const before = await readStores(page);

      // Back to the menu screen, whose gear menu logs out.
      if (isPortrait(page)) await page.locator('#list-back-btn').click();
      await page.locator('#scv-back-btn').click();
      await expectShownPage(page, 'menu-screen');
      await page.locator('#logout-icon').click();
      await page.getByRole('menuitem', { name: 'Log out' }).click();
      await expectShownPage(page, 'login-screen');
      // The phone's durable store answers later than the page: wait until its removals are done.
      await expect.poll(async () => leaks(await readStores(page), facts)).toEqual([]);
      const after = await readStores(page);

      testInfo.annotations.push({
        type: 'figure',
        description:
          `${build.name}: ${facts.size} customer texts watched, ${shown.length} of them on screen, ` +
          `${leaks(before, facts).length} in a store before the logout; keys before: ${counts(before)}; ` +
          `after: ${counts(after)} (local storage: ${Object.keys(after.local).sort().join(', ')})`,
      });
      // The round did show both customers and Maria's notes (else the test would prove nothing).
      expect(shown).toEqual(expect.arrayContaining([MARIA, AINO]));
      expect(shown.filter((fact) => facts.get(fact)?.endsWith(': note')).length).toBeGreaterThan(5);
      expect(leaks(after, facts)).toEqual([]);
    });
  }
});
