// The phone's persistent key-value store over the Preferences plugin (SharedPreferences on
// Android, UserDefaults on iOS). A failure names the key and the operation, never the value.
import type { DurableStore } from '../types';
import { toError, type PreferencesSurface } from './plugins';

function failure(what: string, err: unknown): Error {
  return new Error(`preferences could not ${what}: ${toError(err).message}`);
}

export function createDeviceDurableStore(preferences: PreferencesSurface): DurableStore {
  const store: DurableStore = {
    async keys() {
      try {
        return (await preferences.keys()).keys;
      } catch (err) {
        throw failure('list their keys', err);
      }
    },
    async get(key) {
      try {
        return (await preferences.get({ key })).value;
      } catch (err) {
        throw failure(`read ${key}`, err);
      }
    },
    async set(key, value) {
      try {
        await preferences.set({ key, value });
      } catch (err) {
        throw failure(`write ${key}`, err);
      }
    },
    async remove(key) {
      try {
        await preferences.remove({ key });
      } catch (err) {
        throw failure(`remove ${key}`, err);
      }
    },
  };
  return store;
}
