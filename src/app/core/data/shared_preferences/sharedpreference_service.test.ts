import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { openFreshStore, openStoreSignedIn, sampleUserJson } from '../../../../../test/session';
import { decodeJson } from '../api/json';
import { forgetSecretsForTests, redact } from '../../logging/debug_log';
import { LoggedUser } from '../models/logged_user';
import { saveToSharedPref } from './helper_funcs';
import {
  GUEST_FLAG_KEY,
  LOGGED_USER_KEY,
  SharedPreferencesService,
} from './sharedpreference_service';

async function reopen(): Promise<SharedPreferencesService> {
  SharedPreferencesService.resetForTests();
  await SharedPreferencesService.instance.init();
  return SharedPreferencesService.instance;
}

describe('the preferences store', () => {
  it('opens once; a second init fails', async () => {
    await openFreshStore();
    await expect(SharedPreferencesService.instance.init()).rejects.toThrow('_prefs');
  });

  it('before it is opened, text reads as absent and booleans fail', () => {
    SharedPreferencesService.resetForTests();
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
    expect(again.getString(GUEST_FLAG_KEY)).toBeNull();
    expect(again.getBool(LOGGED_USER_KEY)).toBeNull();
  });

  it('keeps the user record, with its token, out of the plain store on the phone', async () => {
    await openStoreSignedIn();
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

describe('the session token in the debug log', () => {
  afterEach(() => forgetSecretsForTests());

  it.each([
    ['stored at sign-in', async () => undefined],
    [
      'read at the next start',
      async () => {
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

  it('stores nothing when the server object breaks the record rules', async () => {
    const prefs = await openFreshStore();
    const { email: _e, ...withoutEmail } = sampleUserJson;
    await expect(saveToSharedPref(decodeJson(JSON.stringify(withoutEmail)))).rejects.toThrow(
      'email',
    );
    expect(prefs.getString(LOGGED_USER_KEY)).toBeNull();
  });
});
