import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/**
 * The secure key-value store (the Android keystore on the device, the plugin's web build in the browser).
 * It holds the generation servers' authorisation value; its values are never logged or shown.
 */
export const secureStore = {
  async get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  },
  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  },
  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  },
};
