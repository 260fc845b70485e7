import { decodeJson } from '../src/app/core/data/api/json';
import { serviceRegistry } from '../src/app/core/registry/service_registry';
import { HomeController } from '../src/app/modules/home_page/home_controller';
import { saveToSharedPref } from '../src/app/core/data/shared_preferences/helper_funcs';
import {
  GUEST_FLAG_KEY,
  LOGGED_USER_KEY,
  SharedPreferencesService,
} from '../src/app/core/data/shared_preferences/sharedpreference_service';
import { appSession } from '../src/app/core/session/session';

/** A freshly opened, empty preferences store (as on a new install), so nobody is signed in. */
export async function openFreshStore(): Promise<SharedPreferencesService> {
  SharedPreferencesService.resetForTests();
  const prefs = SharedPreferencesService.instance;
  await prefs.init();
  await prefs.clear();
  appSession.readAtStartUp();
  return prefs;
}

export const sampleUserJson = {
  id: 42,
  username: 'student',
  firstName: 'Sara',
  lastName: 'Ali',
  image: 'https://academy.pelvar.test/pix/u42.png',
  token: 'tok-secret-42',
  email: 'student@pelvar.test',
  role: 'student',
  phone: '+966500000001',
  courses_count: 2,
  is_admin: false,
};

/** A store holding a signed-in user (as after a successful login), read as at start-up. */
export async function openStoreSignedIn(user: Record<string, unknown> = sampleUserJson) {
  const prefs = await openFreshStore();
  await prefs.setBool(GUEST_FLAG_KEY, false);
  await saveToSharedPref(decodeJson(JSON.stringify(user)));
  appSession.readAtStartUp();
  return prefs;
}

/** A store holding a guest (as after "Log in as a guest"), read as at start-up. */
export async function openStoreAsGuest(): Promise<SharedPreferencesService> {
  const prefs = await openFreshStore();
  await prefs.setBool(GUEST_FLAG_KEY, true);
  appSession.readAtStartUp();
  return prefs;
}

export { LOGGED_USER_KEY, GUEST_FLAG_KEY };

/** A fresh shared home controller in the registry, as start-up registers it. */
export function registerHomeController(
  home: HomeController = new HomeController(),
): HomeController {
  serviceRegistry.resetForTests();
  serviceRegistry.registerSingleton(HomeController, home);
  return home;
}
