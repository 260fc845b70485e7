import type { JsonValue } from '../api/json';
import { LoggedUser } from '../models/logged_user';
import { LOGGED_USER_KEY, SharedPreferencesService } from './sharedpreference_service';

/** Stores a user object from the server, normalised by the record's reading rules. */
export async function saveToSharedPref(data: JsonValue): Promise<void> {
  const user = LoggedUser.fromJson(data);
  await SharedPreferencesService.instance.setString(LOGGED_USER_KEY, user.toString());
}
