/*
 * Keeps string settings in local storage under a shared key prefix; an error thrown by the storage
 * becomes a rejected promise.
 */
import type { PreferencesPort } from '../types';

const PREFIX = 'tarvi.';

export function createLocalPreferences(storage: Storage = localStorage): PreferencesPort {
  return {
    async getString(key) {
      return storage.getItem(PREFIX + key);
    },
    async setString(key, value) {
      storage.setItem(PREFIX + key, value);
    },
    async remove(key) {
      storage.removeItem(PREFIX + key);
    },
  };
}
