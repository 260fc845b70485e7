/*
 * Exercises the preferences store against mocked device stores: plain AsyncStorage and the secure
 * store that holds the user record. The tests open a store, make chosen device calls fail, and
 * then look at both the running session and the one a restart would give. A restart is played by
 * reopen, which drops the opened handle while the mocks keep their contents. Replaced mock
 * behaviour is collected in restores and undone after each test. The recurring rule is that a
 * guest flag of false must not count without a stored user.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { openFreshStore, openStoreSignedIn, sampleUserJson } from '../../../../../test/session';
import { decodeJson } from '../api/json';
import { forgetSecretsForTests, redact, setDebugLogSink } from '../../logging/debug_log';
import { LoggedUser } from '../models/logged_user';
import { saveToSharedPref } from './helper_funcs';
import {
  GUEST_FLAG_KEY,
  LOGGED_USER_KEY,
  SharedPreferencesService,
} from './sharedpreference_service';

/**
 * The reset has to come first, because init throws while a handle is set. The new handle knows
 * only what it reads from the device mocks.
 */
async function reopen(): Promise<SharedPreferencesService> {
  SharedPreferencesService.resetForTests();
  await SharedPreferencesService.instance.init();
  return SharedPreferencesService.instance;
}

/** What every screen asks: no stored flag means a guest. */
const isGuest = (prefs: SharedPreferencesService) => prefs.getBool(GUEST_FLAG_KEY) ?? true;

/**
 * Going through text gives each caller a fresh value from the same decoder the app uses, so no
 * test can change the shared sample.
 */
const sampleUser = () => decodeJson(JSON.stringify(sampleUserJson));

// The device mocks are jest.fn()s: a test swaps an implementation for its own length only.
const restores: (() => void)[] = [];
// Newest first, because a mock replaced twice has the first wrapper as the second one's original.
// Undoing the oldest first would end by putting that first wrapper back. The splice empties the
// list, so nothing is undone twice.
afterEach(() => {
  for (const restore of restores.splice(0).reverse()) restore();
});

type Impl = (...args: unknown[]) => unknown;

/**
 * The wrapper receives the implementation in force at this moment, so replacements stack. The mock
 * must already have one, since wrappers call through to it.
 */
function replace(fn: unknown, wrap: (original: Impl) => Impl): void {
  const mock = fn as jest.Mock;
  const original = mock.getMockImplementation() as Impl;
  mock.mockImplementation(wrap(original));
  restores.push(() => mock.mockImplementation(original));
}

/** The device refuses this call `times` times, then answers as before. */
function refuse(fn: unknown, message: string, times = 1): void {
  // Counts down across calls. With times = 1 the first call sees 1 and is refused, the second sees
  // 0 and goes through. Infinity stays Infinity when decremented, so that refusal lasts until it
  // is restored.
  let left = times;
  replace(
    fn,
    (original) =>
      (...args: unknown[]) =>
        left-- > 0 ? Promise.reject(new Error(message)) : original(...args),
  );
}

/** Notes each call, with its first argument, in `calls`. */
function watch(fn: unknown, name: string, calls: string[]): void {
  replace(fn, (original) => (...args: unknown[]) => {
    // Noted before the call goes through, so the list shows the order in which calls started, not
    // finished.
    calls.push(`${name} ${String(args[0])}`);
    return original(...args);
  });
}

/**
 * The array returned keeps filling as lines are logged, so call this before the step whose log is
 * wanted.
 */
function captureLog(): string[] {
  const lines: string[] = [];
  setDebugLogSink((line) => lines.push(line));
  return lines;
}
// The sink outlives a test, so it is set back to one that drops its lines.
afterEach(() => setDebugLogSink(() => undefined));

describe('the preferences store', () => {
  it('opens once; a second init fails', async () => {
    await openFreshStore();
    await expect(SharedPreferencesService.instance.init()).rejects.toThrow('_prefs');
  });

  it('before it is opened, text reads as absent and booleans fail', () => {
    SharedPreferencesService.resetForTests();
    // getString turns the missing handle into null, while getBool lets the error through, so the
    // two readers differ on purpose in this check.
    expect(SharedPreferencesService.instance.getString(LOGGED_USER_KEY)).toBeNull();
    expect(() => SharedPreferencesService.instance.getBool(GUEST_FLAG_KEY)).toThrow();
  });

  it('is empty on a fresh install', async () => {
    const prefs = await openFreshStore();
    expect(prefs.getString(LOGGED_USER_KEY)).toBeNull();
    expect(prefs.getBool(GUEST_FLAG_KEY)).toBeNull();
  });

  it('shows a write to every instance at once, before the write completes', async () => {
    await openFreshStore();
    // Deliberately not awaited: set changes the in-memory copy before its first await, so the next
    // line already reads false.
    const pending = SharedPreferencesService.instance.setBool(GUEST_FLAG_KEY, false);
    expect(SharedPreferencesService.instance.getBool(GUEST_FLAG_KEY)).toBe(false);
    await pending;
  });

  it('keeps both keys across a restart, and tells text from booleans', async () => {
    const prefs = await openFreshStore();
    await prefs.setString(LOGGED_USER_KEY, 'text');
    await prefs.setBool(GUEST_FLAG_KEY, true);
    const again = await reopen();
    expect(again.getString(LOGGED_USER_KEY)).toBe('text');
    expect(again.getBool(GUEST_FLAG_KEY)).toBe(true);
    // A value of the other type reads as null rather than being converted, in both directions.
    expect(again.getString(GUEST_FLAG_KEY)).toBeNull();
    expect(again.getBool(LOGGED_USER_KEY)).toBeNull();
  });

  it('keeps the user record, with its token, out of the plain store on the phone', async () => {
    await openStoreSignedIn();
    // Reads all plain keys, not just the known ones, so a token stored under an unexpected key
    // would be found too.
    const plain = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(JSON.stringify(plain)).not.toContain(sampleUserJson.token);
    expect(await SecureStore.getItemAsync(LOGGED_USER_KEY)).toContain(sampleUserJson.token);
  });

  it('clear removes every key, the secure one included', async () => {
    const prefs = await openStoreSignedIn();
    await expect(prefs.clear()).resolves.toBe(true);
    expect(prefs.getString(LOGGED_USER_KEY)).toBeNull();
    expect(prefs.getBool(GUEST_FLAG_KEY)).toBeNull();
    const again = await reopen();
    expect(again.getString(LOGGED_USER_KEY)).toBeNull();
  });
});

describe('a write the device refuses', () => {
  // The keys are spelled out instead of using the constants. In the text row, a changed
  // LOGGED_USER_KEY would send "loggedUer" to plain storage, and the secure refusal would no
  // longer hit the write.
  it.each<[string, string, string | boolean, string | boolean, unknown]>([
    ['text', 'loggedUer', 'old', 'new', SecureStore.setItemAsync],
    ['a boolean', 'userTypeIsGust', true, false, AsyncStorage.setItem],
  ])('of %s rejects, with the old value back in place', async (_kind, key, old, next, device) => {
    const prefs = await openFreshStore();
    const write = (value: string | boolean) =>
      typeof value === 'string' ? prefs.setString(key, value) : prefs.setBool(key, value);
    const read = () => (typeof old === 'string' ? prefs.getString(key) : prefs.getBool(key));
    // The old value must be stored before the refusal is set up, since that refusal is spent on
    // the next device call.
    await write(old);
    refuse(device, 'disk full');
    await expect(write(next)).rejects.toThrow('disk full');
    expect(read()).toBe(old);
  });

  it('does not put its old value back over a later write that the device took', async () => {
    const prefs = await openFreshStore();
    await prefs.setBool(GUEST_FLAG_KEY, true);
    // Filled in as soon as the first write reaches the mock, which happens before setBool returns
    // its promise, so the test can call it later.
    let refuseFirst: (error: Error) => void = () => undefined;
    let first = true;
    replace(AsyncStorage.setItem, (original) => (...args: unknown[]) => {
      if (!first) return original(...args);
      first = false;
      return new Promise((_resolve, reject) => (refuseFirst = reject));
    });
    const refused = prefs.setBool(GUEST_FLAG_KEY, false);
    // Counting from the first write here, the values are 1 true, 2 false (hanging), 3 true, 4
    // false. When write 2 fails, the counter stands at 4, so its old value true is not put back.
    // The last value equals the refused one, so comparing values instead of write numbers would
    // restore true and fail the test.
    await prefs.setBool(GUEST_FLAG_KEY, true);
    await prefs.setBool(GUEST_FLAG_KEY, false);
    refuseFirst(new Error('disk full'));
    await expect(refused).rejects.toThrow('disk full');
    expect(prefs.getBool(GUEST_FLAG_KEY)).toBe(false);
  });
});

describe('the two device stores agree at start-up', () => {
  it('a signed-in user is still signed in at the next start', async () => {
    await openStoreSignedIn();
    const again = await reopen();
    expect(isGuest(again)).toBe(false);
    expect(LoggedUser.fromString(again.getString(LOGGED_USER_KEY)!).token).toBe(
      sampleUserJson.token,
    );
  });

  it('a new install drops the record that the Keychain kept from the last one', async () => {
    await openStoreSignedIn();
    // Uninstalling takes the plain preferences; the Keychain keeps its entries.
    await AsyncStorage.clear();
    // Clearing plain storage also took the first-run marker. Without it, open deletes the secure
    // record instead of reading it.
    const again = await reopen();
    expect(again.getString(LOGGED_USER_KEY)).toBeNull();
    expect(isGuest(again)).toBe(true);
    expect(await SecureStore.getItemAsync(LOGGED_USER_KEY)).toBeNull();
  });

  it('"not a guest" restored from a backup without its record is a guest', async () => {
    await openStoreSignedIn();
    // A backup brings the plain preferences back but not the Keystore.
    await SecureStore.deleteItemAsync(LOGGED_USER_KEY);
    // Capturing starts before reopening because the message is logged while the store opens.
    const lines = captureLog();
    const again = await reopen();
    expect(isGuest(again)).toBe(true);
    // The secure read succeeded and found nothing, so the flag is removed from the device as well,
    // not just from memory.
    expect(await AsyncStorage.getItem(GUEST_FLAG_KEY)).toBeNull();
    expect(lines.join('\n')).toContain('starting as a guest');
  });
});

describe('a device store that cannot be opened', () => {
  it('gives a guest session kept in memory, and the log says why', async () => {
    const blocked = 'SecurityError: site data is blocked';
    // The failed multiGet alone makes open reject; the other refusals would expose a later call
    // that still reached the blocked storage.
    for (const method of ['getAllKeys', 'multiGet', 'getItem', 'setItem', 'multiRemove'] as const) {
      refuse(AsyncStorage[method], blocked, Infinity);
    }
    const lines = captureLog();
    const prefs = await reopen();
    expect(isGuest(prefs)).toBe(true);
    expect(prefs.getString(LOGGED_USER_KEY)).toBeNull();
    // Signing in and out still work for this run.
    await saveToSharedPref(sampleUser());
    expect(isGuest(prefs)).toBe(false);
    // True although the device refuses everything: the in-memory store has a disk whose operations
    // do nothing and succeed.
    await expect(prefs.clear()).resolves.toBe(true);
    expect(isGuest(prefs)).toBe(true);
    // The dot does not match a line break, so the message and its reason must be on the same log
    // line.
    expect(lines.join('\n')).toMatch(/could not be opened.*site data is blocked/);
  });
});

describe('log-out', () => {
  // Whichever way plain storage is emptied, it fails.
  const refusePlainClear = () => {
    refuse(AsyncStorage.multiRemove, 'disk full');
    refuse(AsyncStorage.clear, 'disk full');
  };

  it("removes only the app's keys: the academy's pages share the web storage", async () => {
    const prefs = await openStoreSignedIn();
    // A key the app does not know. Emptying the whole plain storage at log-out would remove it.
    await AsyncStorage.setItem('academy-page-theme', 'dark');
    await expect(prefs.clear()).resolves.toBe(true);
    expect(await AsyncStorage.getItem('academy-page-theme')).toBe('dark');
    expect(await AsyncStorage.getItem(GUEST_FLAG_KEY)).toBeNull();
  });

  // The refusals are wrapped in functions so that they start inside the test, after signing in,
  // and not while the table is built.
  it.each([
    ['the secure delete', () => refuse(SecureStore.deleteItemAsync, 'Keychain busy')],
    ['the plain clear', () => refusePlainClear()],
  ])(
    'when %s fails, reports it, and neither this run nor the next is signed in',
    async (_name, fail) => {
      const prefs = await openStoreSignedIn();
      fail();
      await expect(prefs.clear()).resolves.toBe(false);
      expect(isGuest(prefs)).toBe(true);
      expect(prefs.getString(LOGGED_USER_KEY)).toBeNull();
      // The refusals are used up by now. After a failed secure delete the first-run marker is
      // gone, so this start deletes the record again. After a failed plain clear the flag still
      // says signed in, but its record is missing, so the start falls back to a guest.
      const again = await reopen();
      expect(isGuest(again)).toBe(true);
      expect(again.getString(LOGGED_USER_KEY)).toBeNull();
      expect(await SecureStore.getItemAsync(LOGGED_USER_KEY)).toBeNull();
    },
  );

  it('tries the secure delete even when the plain clear fails', async () => {
    const prefs = await openStoreSignedIn();
    refusePlainClear();
    // The result is ignored here; what counts is that one store's failure does not keep the other
    // from being tried.
    await prefs.clear();
    expect(await SecureStore.getItemAsync(LOGGED_USER_KEY)).toBeNull();
  });
});

describe('the session token in the debug log', () => {
  afterEach(() => forgetSecretsForTests());

  it.each([
    ['stored at sign-in', async () => undefined],
    [
      'read at the next start',
      async () => {
        // Forgetting first proves that the mask comes from reading the record at start-up and not
        // from the earlier sign-in.
        forgetSecretsForTests();
        await reopen();
      },
    ],
  ])('is masked once %s', async (_name, after) => {
    await openStoreSignedIn();
    await after();
    expect(redact(`the token is ${sampleUserJson.token}`)).toBe('the token is [redacted]');
  });
});

describe('saveToSharedPref', () => {
  it('stores the normalised record: admin role, defaults written, year null', async () => {
    const prefs = await openFreshStore();
    // Leaves out the count and the token so that the stored text has to show the reader's
    // defaults, 0 and null.
    const { courses_count: _c, token: _t, ...rest } = sampleUserJson;
    await saveToSharedPref(
      decodeJson(JSON.stringify({ ...rest, role: 'teacher', is_admin: true })),
    );
    const text = prefs.getString(LOGGED_USER_KEY)!;
    expect(JSON.parse(text)).toMatchObject({
      role: 'admin',
      is_admin: true,
      courses_count: 0,
      token: null,
      year: null,
    });
    expect(LoggedUser.fromString(text).role).toBe('admin');
  });

  it('writes the record first and only then the signed-in flag', async () => {
    const prefs = await openFreshStore();
    const calls: string[] = [];
    // Watching begins after the store is open, which keeps the first-run marker's write out of the
    // list.
    watch(SecureStore.setItemAsync, 'secure', calls);
    watch(AsyncStorage.setItem, 'plain', calls);
    await saveToSharedPref(sampleUser());
    // If the flag went first and the app stopped between the two writes, the device would say
    // signed in with no user stored.
    expect(calls).toEqual([`secure ${LOGGED_USER_KEY}`, `plain ${GUEST_FLAG_KEY}`]);
    expect(isGuest(prefs)).toBe(false);
  });

  it.each([
    [
      'the secure store refuses the record',
      () => refuse(SecureStore.setItemAsync, 'Keychain locked'),
    ],
    ['plain storage refuses the flag', () => refuse(AsyncStorage.setItem, 'disk full')],
  ])(
    'when %s, it rejects and leaves no half of a session, now or at the next start',
    async (_name, fail) => {
      const prefs = await openFreshStore();
      // The sign-in flow writes "not a guest" first, without waiting for it.
      void prefs.setBool(GUEST_FLAG_KEY, false).catch(() => undefined);
      fail();
      await expect(saveToSharedPref(sampleUser())).rejects.toThrow(/Keychain locked|disk full/);
      expect(isGuest(prefs)).toBe(true);
      expect(prefs.getString(LOGGED_USER_KEY)).toBeNull();
      // Checks the device as well as memory: a flag or record left behind by the failed sign-in
      // would show up after this restart.
      const again = await reopen();
      expect(isGuest(again)).toBe(true);
      expect(again.getString(LOGGED_USER_KEY)).toBeNull();
    },
  );

  it('stores nothing when the server object breaks the record rules', async () => {
    const prefs = await openFreshStore();
    const { email: _e, ...withoutEmail } = sampleUserJson;
    // The reading rules run before any write, so the rejection names the field and the store is
    // untouched.
    await expect(saveToSharedPref(decodeJson(JSON.stringify(withoutEmail)))).rejects.toThrow(
      'email',
    );
    expect(prefs.getString(LOGGED_USER_KEY)).toBeNull();
  });
});

describe('a store that fails at start-up, sign-in or log-out, and the next start', () => {
  type Session = 'guest' | 'signed in';
  /** What a screen would make of the store: signed in only with a flag and a readable user. */
  const sessionOf = (prefs: SharedPreferencesService): Session => {
    const text = prefs.getString(LOGGED_USER_KEY);
    if (isGuest(prefs)) return 'guest';
    // A flag that says signed in without a readable user fails the test here instead of being
    // reported as a guest.
    expect(text).not.toBeNull();
    expect(LoggedUser.fromString(text!).token).toBe(sampleUserJson.token);
    return 'signed in';
  };
  /** The device answers again, as after a restart of the phone or of the browser. */
  const recover = () => {
    // Run in mid-test, this also empties the list, so the afterEach hook finds nothing left to
    // undo.
    for (const restore of restores.splice(0).reverse()) restore();
  };
  const always = Infinity;
  const refuseSecure = {
    read: () => refuse(SecureStore.getItemAsync, 'Keychain locked', always),
    write: () => refuse(SecureStore.setItemAsync, 'Keychain locked', always),
    delete: () => refuse(SecureStore.deleteItemAsync, 'Keychain locked', always),
  };
  const refusePlain = {
    read: () => refuse(AsyncStorage.multiGet, 'disk error', always),
    write: () => refuse(AsyncStorage.setItem, 'disk full', always),
    // Refuses each way of deleting plain keys, so the outcome does not depend on which one the
    // store uses.
    delete: () => {
      refuse(AsyncStorage.multiRemove, 'disk full', always);
      refuse(AsyncStorage.removeItem, 'disk full', always);
      refuse(AsyncStorage.clear, 'disk full', always);
    },
  };
  // Returns a function because a table row must hold the refusal without starting it.
  const refuseBoth = (what: 'read' | 'write' | 'delete') => () => {
    refuseSecure[what]();
    refusePlain[what]();
  };

  const startUp = async () => {
    await reopen();
  };
  const signIn = async () => {
    const prefs = SharedPreferencesService.instance;
    void prefs.setBool(GUEST_FLAG_KEY, false).catch(() => undefined);
    // Errors are swallowed because the table judges a sign-in by the session it leaves, not by its
    // rejection.
    await saveToSharedPref(sampleUser()).catch(() => undefined);
  };
  const logOut = async () => {
    await SharedPreferencesService.instance.clear();
  };

  // Two traces explain the last column. A failed secure read drops the flag from memory only, so
  // the next start finds flag and record intact and is signed in. A failed secure delete at
  // log-out takes the first-run marker away, so the next start deletes the record.
  it.each<[string, Session, Session, Session, () => void, () => Promise<void>]>([
    // phase and store refused, the session before, this run, the next start; the refusal, the phase
    // One failed read of the record costs only this run.
    ['start-up, secure store', 'signed in', 'guest', 'signed in', refuseSecure.read, startUp],
    ['start-up, plain store', 'signed in', 'guest', 'signed in', refusePlain.read, startUp],
    ['start-up, both stores', 'signed in', 'guest', 'signed in', refuseBoth('read'), startUp],
    ['sign-in, secure store', 'guest', 'guest', 'guest', refuseSecure.write, signIn],
    ['sign-in, plain store', 'guest', 'guest', 'guest', refusePlain.write, signIn],
    ['sign-in, both stores', 'guest', 'guest', 'guest', refuseBoth('write'), signIn],
    ['log-out, secure store', 'signed in', 'guest', 'guest', refuseSecure.delete, logOut],
    ['log-out, plain store', 'signed in', 'guest', 'guest', refusePlain.delete, logOut],
  ])(
    '%s refused, %s before: %s this run, %s at the next start',
    async (_what, before, now, next, fail, phase) => {
      // The starting session is set up while the device still works; the refusal covers only the
      // phase under test.
      if (before === 'signed in') await openStoreSignedIn();
      else await openFreshStore();
      fail();
      await phase();
      expect(sessionOf(SharedPreferencesService.instance)).toBe(now);
      // The refusals last until lifted, so the device has to recover before the restart that is
      // being judged.
      recover();
      expect(sessionOf(await reopen())).toBe(next);
    },
  );

  it('a log-out that neither store takes leaves the record for the next start, which can write again', async () => {
    await openStoreSignedIn();
    // With both deletes refused, the first-run marker cannot be removed either, so the next start
    // still takes the record as its own.
    refuseBoth('delete')();
    await expect(logOut()).resolves.toBeUndefined();
    expect(sessionOf(SharedPreferencesService.instance)).toBe('guest');
    recover();
    // Nothing could be written, so the device still says "signed in"; a log-out then works.
    const again = await reopen();
    expect(sessionOf(again)).toBe('signed in');
    // Runs on the recovered device, so true here means both stores took the delete, and the
    // restart below confirms it.
    await expect(again.clear()).resolves.toBe(true);
    expect(sessionOf(await reopen())).toBe('guest');
  });
});
