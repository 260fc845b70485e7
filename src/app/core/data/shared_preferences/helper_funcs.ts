import type { JsonValue } from '../api/json';
import { LoggedUser } from '../models/logged_user';
import {
  GUEST_FLAG_KEY,
  LOGGED_USER_KEY,
  SharedPreferencesService,
} from './sharedpreference_service';

/**
 * Stores a user object from the server, normalised by the record's reading rules, and only
 * then marks the person as signed in. It rejects when the object breaks the rules (nothing
 * is written) or when the device refuses a write: then neither the record nor the flag is
 * left behind, whatever the caller wrote before, so the next start is not signed in
 * without a user.
 */
export async function saveToSharedPref(data: JsonValue): Promise<void> {
  const user = LoggedUser.fromJson(data);
  const prefs = SharedPreferencesService.instance;
  try {
    await prefs.setString(LOGGED_USER_KEY, user.toString());
    await prefs.setBool(GUEST_FLAG_KEY, false);
  } catch (error) {
    await Promise.allSettled([prefs.remove(LOGGED_USER_KEY), prefs.remove(GUEST_FLAG_KEY)]);
    throw error;
  }
}
