import { Preferences } from '@capacitor/preferences';

/**
 * The key-value preferences store. Values are kept as JSON texts, so a list of texts or a bool reads back
 * with its type. On the device this is the Preferences plugin; in the browser its web build (localStorage).
 */
export class PreferencesStore {
  async containsKey(key: string): Promise<boolean> {
    const { keys } = await Preferences.keys();
    return keys.includes(key);
  }

  private async read(key: string): Promise<unknown> {
    const { value } = await Preferences.get({ key });
    if (value === null) return undefined;
    try {
      return JSON.parse(value);
    } catch {
      return undefined;
    }
  }

  private async write(key: string, value: unknown): Promise<void> {
    await Preferences.set({ key, value: JSON.stringify(value) });
  }

  /** The stored bool, or null when the key is missing or holds something else. */
  async getBool(key: string): Promise<boolean | null> {
    const value = await this.read(key);
    return typeof value === 'boolean' ? value : null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.write(key, value);
  }

  async getString(key: string): Promise<string | null> {
    const value = await this.read(key);
    return typeof value === 'string' ? value : null;
  }

  async setString(key: string, value: string): Promise<void> {
    await this.write(key, value);
  }

  /** The stored list of texts, or null when the key is missing or holds something else. */
  async getStringList(key: string): Promise<string[] | null> {
    const value = await this.read(key);
    return Array.isArray(value) && value.every((item) => typeof item === 'string') ? [...value] : null;
  }

  async setStringList(key: string, value: readonly string[]): Promise<void> {
    await this.write(key, [...value]);
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/** Opens the preferences store; start-up keeps the handle in `appPreferences`. */
export async function openPreferences(): Promise<PreferencesStore> {
  return new PreferencesStore();
}
