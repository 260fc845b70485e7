/*
 * Drives the shared `appSession` through start-up reads, changes and refused device writes, and
 * holds what listeners hear against what the store keeps. Each test opens a store first, since the
 * session is one object for the whole process and would otherwise carry over from the test before.
 * `describeSession` and `storeHolds` put both sides into the same one-line form, so a single
 * expected string checks them both. The last block watches the query cache through the same
 * changes, at the moment listeners are told.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import {
  openFreshStore,
  openStoreAsGuest,
  openStoreSignedIn,
  sampleUserJson,
} from '../../../../test/session';
import { decodeJson } from '../data/api/json';
import { LoggedUser } from '../data/models/logged_user';
import {
  GUEST_FLAG_KEY,
  LOGGED_USER_KEY,
  SharedPreferencesService,
} from '../data/shared_preferences/sharedpreference_service';
import { setDebugLogSink } from '../logging/debug_log';
import { appQueryClient, PERSON_SCOPE, queryKeys } from '../data/cache/query_client';
import { appSession, type Session } from './session';

const sara = LoggedUser.fromJson(decodeJson(JSON.stringify(sampleUserJson)));
/**
 * Both id and token differ from Sara's, so `samePerson` is false and her cached entries are
 * dropped when Nora signs in.
 */
const nora = LoggedUser.fromJson(
  decodeJson(JSON.stringify({ ...sampleUserJson, id: 7, firstName: 'Nora', token: 'tok-7' })),
);

/** The session in a line: its kind, and whose record it holds. */
function describeSession(session: Session = appSession.value): string {
  // The token is part of the line, so a changed token shows even under the same name; the image is
  // not, so a new photo leaves the line as it was.
  return session.kind === 'signedIn'
    ? `${session.user.firstName} (${session.user.token})`
    : session.kind;
}

/** What the store holds, read the way a start-up reads it. */
function storeHolds(): string {
  const prefs = SharedPreferencesService.instance;
  const flag = prefs.getBool(GUEST_FLAG_KEY);
  const text = prefs.getString(LOGGED_USER_KEY);
  // The flag must be exactly false: a missing flag gives 'none' even with a record stored. Unlike
  // the session's own read, an unreadable record throws here and fails the test.
  if (flag === false && text !== null) {
    const user = LoggedUser.fromString(text);
    return `${user.firstName} (${user.token})`;
  }
  return flag === true ? 'guest' : 'none';
}

/**
 * A function, so the write starts only when a test calls it, after the store is open and any
 * refusal is set up.
 */
const photo = () => appSession.replaceUser(new LoggedUser({ ...sara, image: 'x.png' }));

// The log sink outlives a test, so one that collects lines must not leave its array receiving
// those of the next.
afterEach(() => setDebugLogSink(() => undefined));

describe('the start-up read', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['a signed-in user', () => openStoreSignedIn(), 'Sara (tok-secret-42)'],
    ['a guest', () => openStoreAsGuest(), 'guest'],
    ['nothing', () => openFreshStore(), 'none'],
  ])('of %s', async (_what, open, expected) => {
    await open();
    expect(describeSession()).toBe(expected);
  });

  it.each(['not json', '{"id": 1}', '[]'])(
    'of a record %j that is not a user: nobody this run, and the record stays',
    async (stored) => {
      // Signing in first leaves the flag false; with any other flag the start-up read returns
      // before it looks at the record.
      await openStoreSignedIn();
      const prefs = SharedPreferencesService.instance;
      await prefs.setString(LOGGED_USER_KEY, stored);
      const lines: string[] = [];
      setDebugLogSink((line) => lines.push(line));
      appSession.readAtStartUp();
      expect(describeSession()).toBe('none');
      expect(appSession.isGuest).toBe(true);
      expect(appSession.user).toBeNull();
      expect(prefs.getString(LOGGED_USER_KEY)).toBe(stored);
      expect(prefs.getBool(GUEST_FLAG_KEY)).toBe(false);
      expect(lines.join('\n')).toMatch(/stored user cannot be read/);
    },
  );

  it('does not log the token of a record it cannot read', async () => {
    await openStoreSignedIn();
    // A number as `username` makes the record unreadable while its token is still in the text,
    // where an error quoting the whole record would leak it.
    await SharedPreferencesService.instance.setString(
      LOGGED_USER_KEY,
      JSON.stringify({ ...sampleUserJson, username: 42, token: 'tok-unread-9' }),
    );
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line));
    appSession.readAtStartUp();
    expect(describeSession()).toBe('none');
    // Proves the failure was logged with the field at fault, so the missing token below is not
    // just an empty log.
    expect(lines.join('\n')).toMatch(/username/);
    expect(lines.join('\n')).not.toContain('tok-unread-9');
  });
});

describe('each change of the session', () => {
  it.each<[string, number, () => Promise<unknown>, string]>([
    // from Sara signed in: the change, how often a listener hears of it, the session then
    ['a sign-in of another user', 1, () => appSession.saveUser(nora), 'Nora (tok-7)'],
    [
      'a saved profile',
      1,
      () => appSession.saveUser(sara.copyWith({ phone: '+1' })),
      'Sara (tok-secret-42)',
    ],
    ['the same record saved again', 0, () => appSession.saveUser(sara), 'Sara (tok-secret-42)'],
    ['a new photo', 1, photo, 'Sara (tok-secret-42)'],
    ['guest entry', 1, () => appSession.enterAsGuest(), 'guest'],
    ['a log-out', 1, () => appSession.end(), 'none'],
  ])('%s is heard %i time(s) and is what the store holds', async (_what, times, change, after) => {
    await openStoreSignedIn();
    const seen: string[] = [];
    // Listens only after the store is open, so changes made by the opening are not counted.
    const stop = appSession.subscribe(() => seen.push(describeSession()));
    await change();
    stop();
    // Zero times gives an empty list, so the same record saved again must be heard by no one; once
    // gives the line a single time.
    expect(seen).toEqual(Array<string>(times).fill(after));
    expect(describeSession()).toBe(after);
    expect(storeHolds()).toBe(after);
  });

  it('shows at once, before the device has answered, as the store does', async () => {
    await openFreshStore();
    const pending = appSession.saveUser(sara);
    // Checked before awaiting: `write` shows the new session synchronously, and only then waits
    // for the device.
    expect(appSession.user).toBe(sara);
    await pending;
    const guest = appSession.enterAsGuest();
    expect(describeSession()).toBe('guest');
    await guest;
  });

  it('a log-out while nobody is signed in tells no one', async () => {
    await openFreshStore();
    const heard = jest.fn();
    const stop = appSession.subscribe(heard);
    await appSession.end();
    stop();
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('a write the device refuses', () => {
  // Refuses one call only, the next one, so it must be set after the store is opened or the
  // opening's own write would use it up.
  const refuseSecure = () =>
    (SecureStore.setItemAsync as jest.Mock).mockRejectedValueOnce(new Error('Keychain locked'));
  const refusePlain = () =>
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));

  // Two changes are heard in each row: the new session at once, then the store's after the
  // refusal. The photo's two lines look alike because the image is not in them, yet the records
  // differ, so both are announced.
  it.each<[string, () => Promise<unknown>, () => void, () => Promise<void>, string[]]>([
    // what; the session before; the refusal; the write; each change heard, the last being
    // what the store then holds
    [
      'a sign-in, record',
      openStoreAsGuest,
      refuseSecure,
      () => appSession.saveUser(nora),
      ['Nora (tok-7)', 'none'],
    ],
    [
      'a sign-in, flag',
      openStoreAsGuest,
      refusePlain,
      () => appSession.saveUser(nora),
      ['Nora (tok-7)', 'none'],
    ],
    // A refused profile save leaves nothing stored, as a refused sign-in does.
    [
      'a profile save',
      openStoreSignedIn,
      refuseSecure,
      () => appSession.saveUser(sara.copyWith({ firstName: 'Nora' })),
      ['Nora (tok-secret-42)', 'none'],
    ],
    [
      'a new photo',
      openStoreSignedIn,
      refuseSecure,
      photo,
      ['Sara (tok-secret-42)', 'Sara (tok-secret-42)'],
    ],
    [
      'guest entry',
      openStoreSignedIn,
      refusePlain,
      () => appSession.enterAsGuest(),
      ['guest', 'none'],
    ],
  ])(
    '%s refused: rejects, and the session is what the store then holds',
    async (_what, open, refuse, write, heard) => {
      await open();
      refuse();
      const seen: string[] = [];
      const stop = appSession.subscribe(() => seen.push(describeSession()));
      await expect(write()).rejects.toThrow();
      stop();
      expect(seen).toEqual(heard);
      expect(describeSession()).toBe(heard[heard.length - 1]);
      expect(storeHolds()).toBe(heard[heard.length - 1]);
    },
  );

  it('a refused photo brings back the photo the record had', async () => {
    await openStoreSignedIn();
    refuseSecure();
    await expect(photo()).rejects.toThrow('Keychain locked');
    expect(appSession.user?.image).toBe(sampleUserJson.image);
  });

  it('a log-out the device refuses still leaves nobody signed in', async () => {
    await openStoreSignedIn();
    (SecureStore.deleteItemAsync as jest.Mock).mockRejectedValueOnce(new Error('Keychain locked'));
    // A refused log-out resolves to false instead of rejecting, unlike the refused writes above.
    await expect(appSession.end()).resolves.toBe(false);
    expect(describeSession()).toBe('none');
    expect(storeHolds()).toBe('none');
  });
});

describe('the query cache keeps no entry of a person who is gone', () => {
  // The third part of a key names the read, which is enough to tell a person's entries apart.
  const entriesOf = (id: string) =>
    appQueryClient
      .getQueryCache()
      .findAll({ queryKey: [PERSON_SCOPE, id] })
      .map((q) => q.queryKey[2]);
  const cacheSaras = () => {
    appQueryClient.setQueryData(queryKeys.enrolledCourses('42'), { status: 'success' });
    appQueryClient.setQueryData(queryKeys.members('42', '101'), { data: [] });
    appQueryClient.setQueryData(queryKeys.categories(), { data: [] });
  };

  it.each<[string, () => Promise<unknown>, string[]]>([
    // A deleted account ends the session the same way (the profile's own test reads it).
    ['a log-out', () => appSession.end(), []],
    ['entering as a guest', () => appSession.enterAsGuest(), []],
    ['another person signing in', () => appSession.saveUser(nora), []],
    [
      'the same person saving the profile',
      () => appSession.saveUser(sara.copyWith({ firstName: 'Sarah' })),
      ['get_enrol_courses', 'get_enrolled_users_members'],
    ],
  ])('after %s', async (_what, change, left) => {
    await openStoreSignedIn();
    cacheSaras();
    let drawnWith: unknown[] | null = null;
    // Whoever draws next on the change sees the cache as it is left.
    const off = appSession.subscribe(() => {
      // Keeps the first notification only. It starts as null, so a change that told no one would
      // fail even where an empty list is expected.
      drawnWith ??= entriesOf('42');
    });
    await change();
    off();
    // Entries must be gone before listeners run, not merely by the end. A saved profile keeps id
    // and token, so both of Sara's entries stay.
    expect(drawnWith).toEqual(left);
    expect(entriesOf('42')).toEqual(left);
    // The academy's own entries stay.
    expect(appQueryClient.getQueryData(queryKeys.categories())).toEqual({ data: [] });
  });
});
