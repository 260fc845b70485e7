import AsyncStorage from '@react-native-async-storage/async-storage';

import { decodeJson, isJsonObject } from '../api/json';
import { debugLog } from '../../logging/debug_log';
import { secureTextStore } from './secure_text_store';

// Spelled so on purpose: installed apps have their session stored under these keys, so a
// "fix" would sign every user out. Leave them as they are.
export const LOGGED_USER_KEY = 'loggedUer';
export const GUEST_FLAG_KEY = 'userTypeIsGust';
/**
 * Plain marker that this install has started before. Without it the secure store's record
 * is not ours: the Keychain keeps entries across an uninstall.
 */
export const FIRST_RUN_DONE_KEY = 'firstRunDone';

// Keys whose text holds a secret (the session token) and so lives in the secure store.
const SECURE_KEYS: readonly string[] = [LOGGED_USER_KEY];
// The app's keys in plain storage; on the web that storage is shared with the academy's
// pages, so nothing else there is read or removed. The record is listed too, for a copy
// that an older build may have kept in plain storage.
const PLAIN_KEYS: readonly string[] = [GUEST_FLAG_KEY, LOGGED_USER_KEY];

/** The log masks the session token of a stored record from the moment it is seen. */
function rememberStoredToken(recordText: string): void {
  try {
    const record = decodeJson(recordText);
    if (isJsonObject(record) && typeof record['token'] === 'string') {
      debugLog.rememberSecret(record['token']);
    }
  } catch {
    // Not a record; reading it will fail on its own.
  }
}

// On disk every plain value is kept as JSON so a boolean reads back as a boolean.
type Stored = string | boolean;

function parseStored(raw: string | null): Stored | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'string' || typeof value === 'boolean' ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Where the values live beyond the in-memory copy: the device's plain and secure stores,
 * or nowhere when the device store could not be opened.
 */
interface Disk {
  setPlain(key: string, value: Stored): Promise<void>;
  removePlain(keys: readonly string[]): Promise<void>;
  setSecure(key: string, value: string): Promise<void>;
  removeSecure(key: string): Promise<void>;
}

const deviceDisk: Disk = {
  setPlain: (key, value) => AsyncStorage.setItem(key, JSON.stringify(value)),
  removePlain: (keys) => AsyncStorage.multiRemove([...keys]),
  setSecure: (key, value) => secureTextStore.set(key, value),
  removeSecure: (key) => secureTextStore.remove(key),
};

const noDisk: Disk = {
  setPlain: async () => undefined,
  removePlain: async () => undefined,
  setSecure: async () => undefined,
  removeSecure: async () => undefined,
};

/** The opened store: an in-memory copy in front of the device stores. */
class PreferencesHandle {
  // Bumped by every write of a key, so a failed write puts back the old value only while
  // no later write or clear has replaced it.
  private readonly writes = new Map<string, number>();

  private constructor(
    private readonly values: Map<string, Stored>,
    private readonly disk: Disk,
    /** False when the secure store may hold a record this install did not write. */
    private firstRunMarked: boolean,
  ) {}

  get(key: string): Stored | undefined {
    return this.values.get(key);
  }

  private bump(key: string): number {
    const next = (this.writes.get(key) ?? 0) + 1;
    this.writes.set(key, next);
    return next;
  }

  /** Visible to reads at once; if the device refuses it, the old value comes back. */
  async set(key: string, value: Stored): Promise<void> {
    const previous = this.values.get(key);
    const write = this.bump(key);
    this.values.set(key, value);
    const secure = SECURE_KEYS.includes(key) && typeof value === 'string';
    try {
      if (secure) {
        rememberStoredToken(value);
        await this.disk.setSecure(key, value);
      } else {
        await this.disk.setPlain(key, value);
      }
    } catch (error) {
      if (this.writes.get(key) === write) {
        if (previous === undefined) this.values.delete(key);
        else this.values.set(key, previous);
      }
      throw error;
    }
    if (secure && !this.firstRunMarked) await this.markFirstRunDone();
  }

  async remove(key: string): Promise<void> {
    this.bump(key);
    this.values.delete(key);
    if (SECURE_KEYS.includes(key)) await this.disk.removeSecure(key);
    else await this.disk.removePlain([key]);
  }

  /**
   * Removes the app's keys, and only those. Both device stores are always tried; when the
   * secure delete fails, the first-run marker goes too, so the next start deletes the
   * record again instead of trusting it.
   */
  async clear(): Promise<boolean> {
    const plainKeys = new Set(PLAIN_KEYS);
    for (const key of this.values.keys()) {
      this.bump(key);
      if (!SECURE_KEYS.includes(key)) plainKeys.add(key);
    }
    this.values.clear();
    const [secure, plain] = await Promise.allSettled([
      Promise.all(SECURE_KEYS.map((k) => this.disk.removeSecure(k))),
      this.disk.removePlain([...plainKeys]),
    ]);
    if (secure.status === 'rejected') {
      debugLog('Deleting the stored user failed:', secure.reason);
      this.firstRunMarked = false;
      await this.disk.removePlain([FIRST_RUN_DONE_KEY]).catch((error: unknown) => {
        debugLog('Resetting the first-run marker failed:', error);
      });
    }
    if (plain.status === 'rejected') debugLog('Clearing the preferences failed:', plain.reason);
    return secure.status === 'fulfilled' && plain.status === 'fulfilled';
  }

  private async markFirstRunDone(): Promise<void> {
    try {
      await this.disk.setPlain(FIRST_RUN_DONE_KEY, true);
      this.firstRunMarked = true;
    } catch (error) {
      debugLog('Writing the first-run marker failed:', error);
    }
  }

  /** Fails only when plain storage cannot be read at all. */
  static async open(): Promise<PreferencesHandle> {
    const values = new Map<string, Stored>();
    const rows = await AsyncStorage.multiGet([...PLAIN_KEYS, FIRST_RUN_DONE_KEY]);
    let firstRunDone = false;
    for (const [key, raw] of rows) {
      const value = parseStored(raw);
      if (key === FIRST_RUN_DONE_KEY) firstRunDone = value === true;
      else if (value !== undefined && !SECURE_KEYS.includes(key)) values.set(key, value);
    }
    const handle = new PreferencesHandle(values, deviceDisk, firstRunDone);

    if (!firstRunDone && secureTextStore.outlivesTheApp) {
      // A fresh install: whatever the Keychain kept belongs to an earlier one.
      for (const key of SECURE_KEYS) {
        await secureTextStore.remove(key).catch((error: unknown) => {
          debugLog('Deleting a record left by an earlier install failed:', error);
        });
      }
    }
    let secureUnread = false;
    if (firstRunDone || !secureTextStore.outlivesTheApp) {
      for (const key of SECURE_KEYS) {
        try {
          const text = await secureTextStore.get(key);
          if (text !== null) {
            rememberStoredToken(text);
            values.set(key, text);
          }
        } catch (error) {
          secureUnread = true;
          debugLog('Reading the secure store failed:', error);
        }
      }
    }
    if (!firstRunDone) await handle.markFirstRunDone();

    // "Not a guest" with no user (a backup restored without the secure store, or a sign-in
    // cut short) is a guest.
    if (values.get(GUEST_FLAG_KEY) === false && !values.has(LOGGED_USER_KEY)) {
      if (secureUnread) {
        // The record may well be there: a guest for this run only, and the next start tries
        // again, so one failed read does not cost the session.
        debugLog('The stored user could not be read: a guest for this run');
        values.delete(GUEST_FLAG_KEY);
      } else {
        debugLog('Signed in without a stored user: starting as a guest');
        await handle.remove(GUEST_FLAG_KEY).catch((error: unknown) => {
          debugLog('Removing the stale guest flag failed:', error);
        });
      }
    }
    return handle;
  }

  /** A store that keeps this run's values in memory only. */
  static inMemory(): PreferencesHandle {
    return new PreferencesHandle(new Map(), noDisk, true);
  }
}

/** The front of the preferences store; every instance works on the one opened handle. */
export class SharedPreferencesService {
  private static _prefs: PreferencesHandle | null = null;

  static get instance(): SharedPreferencesService {
    return new SharedPreferencesService();
  }

  /**
   * Opens the device store. When it cannot be read at all (a browser with site data
   * blocked), this run goes on with a store in memory, as a guest, rather than not at all.
   */
  async init(): Promise<void> {
    if (SharedPreferencesService._prefs !== null) {
      throw new Error('SharedPreferencesService._prefs is already set');
    }
    let prefs: PreferencesHandle;
    try {
      prefs = await PreferencesHandle.open();
    } catch (error) {
      debugLog(
        'The device store could not be opened; this run keeps its session in memory:',
        error,
      );
      prefs = PreferencesHandle.inMemory();
    }
    SharedPreferencesService._prefs = prefs;
  }

  getString(key: string): string | null {
    try {
      const value = SharedPreferencesService.prefs().get(key);
      return typeof value === 'string' ? value : null;
    } catch {
      return null;
    }
  }

  /** Rejects, with the old value back in place, when the device refuses the write. */
  setString(key: string, value: string): Promise<void> {
    return SharedPreferencesService.prefs().set(key, value);
  }

  getBool(key: string): boolean | null {
    const value = SharedPreferencesService.prefs().get(key);
    return typeof value === 'boolean' ? value : null;
  }

  /** Rejects, with the old value back in place, when the device refuses the write. */
  setBool(key: string, value: boolean): Promise<void> {
    return SharedPreferencesService.prefs().set(key, value);
  }

  /** Removes one key; gone from reads at once. */
  remove(key: string): Promise<void> {
    return SharedPreferencesService.prefs().remove(key);
  }

  /** Removes the app's keys; false when a device store refused (reads are empty anyway). */
  clear(): Promise<boolean> {
    return SharedPreferencesService.prefs().clear();
  }

  private static prefs(): PreferencesHandle {
    const prefs = SharedPreferencesService._prefs;
    if (prefs === null) throw new Error('SharedPreferencesService._prefs is not set: call init()');
    return prefs;
  }

  /** Tests only: forget the opened handle so init() can run again. */
  static resetForTests(): void {
    SharedPreferencesService._prefs = null;
  }
}
