/*
 * Runs the settings fill against the real screen markup and a fake platform whose durable store
 * holds one saved record. The two tests differ in order: one calls the fill before the store has
 * loaded, the other after.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import settingsScreen from '../assets/screens/02-settings-screen.html?raw';
import * as storage from '../frame/storage';
import { setPlatform } from '../platform';
import { createFakeDurable, createFakePlatform } from '../testing/fakePlatform';
import { fillSettingsFields } from './settingsScreen';

const protocol = () => document.getElementById('protocol') as HTMLSelectElement;
const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;

beforeEach(() => {
  // Storage is module state shared by the tests; a store left loaded by one would let the next
  // one's fill run at once.
  storage.resetForTest();
  document.body.innerHTML = settingsScreen;
});

describe('fillSettingsFields', () => {
  // The protocol differs from the "https" the untouched markup shows, so a fill is visible in the
  // select too.
  const saved = JSON.stringify({
    protocolSelected: 'http',
    serverIPSelected: '10.0.0.5',
    portSelected: '8001',
    numberPh: '+358401234567',
  });

  it('waits for the durable store when the mirror store was emptied by the system', async () => {
    setPlatform(createFakePlatform({ durable: createFakeDurable({ ConfigSettings: saved }) }));
    fillSettingsFields();
    // Still the markup's own values: the fill is queued, not run with an empty record.
    expect(protocol().value).toBe('https');
    expect(value('server-ip')).toBe('');
    await new Promise<void>((resolve) => storage.deviceReady(resolve));
    expect(protocol().value).toBe('http');
    expect([value('server-ip'), value('port-no'), value('phone-no')]).toEqual([
      '10.0.0.5',
      '8001',
      '+358401234567',
    ]);
  });

  it('fills at once once the store has loaded, overwriting unsaved edits', async () => {
    setPlatform(createFakePlatform({ durable: createFakeDurable({ ConfigSettings: saved }) }));
    await new Promise<void>((resolve) => storage.deviceReady(resolve));
    protocol().value = 'https';
    fillSettingsFields();
    // No await since the call, so this passes only if the fill ran synchronously.
    expect(protocol().value).toBe('http');
  });
});
