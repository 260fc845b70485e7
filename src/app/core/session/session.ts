import { useSyncExternalStore } from 'react';

import { forgetPersonEntries } from '../data/cache/query_client';
import { LoggedUser } from '../data/models/logged_user';
import { saveToSharedPref } from '../data/shared_preferences/helper_funcs';
import {
  GUEST_FLAG_KEY,
  LOGGED_USER_KEY,
  SharedPreferencesService,
} from '../data/shared_preferences/sharedpreference_service';
import { debugLog } from '../logging/debug_log';
import { ValueNotifier } from '../observable/value_notifier';

/** Who uses the app: a signed-in user, a guest, or nobody yet (which the app treats as a guest). */
export type Session =
  | { readonly kind: 'none' }
  | { readonly kind: 'guest' }
  | { readonly kind: 'signedIn'; readonly user: LoggedUser };

const NO_SESSION: Session = { kind: 'none' };
const GUEST_SESSION: Session = { kind: 'guest' };

function signedIn(user: LoggedUser): Session {
  return { kind: 'signedIn', user };
}

/** The same signed-in person (a saved profile, a new photo), with the same session token. */
export function samePerson(a: Session, b: Session): boolean {
  return (
    a.kind === 'signedIn' &&
    b.kind === 'signedIn' &&
    a.user.id === b.user.id &&
    a.user.token === b.user.token
  );
}

function sameSession(a: Session, b: Session): boolean {
  if (a.kind !== 'signedIn' || b.kind !== 'signedIn') return a.kind === b.kind;
  return a.user === b.user || a.user.toString() === b.user.toString();
}

/**
 * What the store holds: signed in only with the flag saying so and a record that reads as a
 * user. A record that cannot be read is left where it is, and this run is a guest's.
 */
function storedSession(): Session {
  const prefs = SharedPreferencesService.instance;
  const flag = prefs.getBool(GUEST_FLAG_KEY);
  if (flag !== false) return flag === true ? GUEST_SESSION : NO_SESSION;
  const text = prefs.getString(LOGGED_USER_KEY);
  if (text === null) return NO_SESSION;
  try {
    return signedIn(LoggedUser.fromString(text));
  } catch (error) {
    debugLog('The stored user cannot be read; a guest for this run:', error);
    return NO_SESSION;
  }
}

/**
 * The one session of the process. Read from the store once at start-up; every change goes
 * through here, to the store and to whoever listens. Like the store, a write shows at once,
 * and when the device refuses it the session becomes what the store then holds.
 */
export class SessionStore {
  private readonly current = new ValueNotifier<Session>(NO_SESSION);

  get value(): Session {
    return this.current.value;
  }

  /** The signed-in user, or null for a guest and for nobody. */
  get user(): LoggedUser | null {
    const now = this.current.value;
    return now.kind === 'signedIn' ? now.user : null;
  }

  get isGuest(): boolean {
    return this.current.value.kind !== 'signedIn';
  }

  readonly subscribe = (listener: () => void): (() => void) => this.current.subscribe(listener);

  /** Start-up, once the store is open. */
  readAtStartUp(): void {
    this.show(storedSession());
  }

  /** A sign-in, a registration or a saved profile: the record, then the signed-in flag. */
  saveUser(user: LoggedUser): Promise<void> {
    return this.write(signedIn(user), () => saveToSharedPref(user.toJson()));
  }

  /** The signed-in user's record with a change of its own (a new photo); the flag stays. */
  replaceUser(user: LoggedUser): Promise<void> {
    return this.write(signedIn(user), () =>
      SharedPreferencesService.instance.setString(LOGGED_USER_KEY, user.toString()),
    );
  }

  /** A fresh guest session: whatever was stored goes first. */
  enterAsGuest(): Promise<void> {
    const prefs = SharedPreferencesService.instance;
    const cleared = prefs.clear();
    return this.write(GUEST_SESSION, async () => {
      await Promise.all([cleared, prefs.setBool(GUEST_FLAG_KEY, true)]);
    });
  }

  /**
   * Log-out and a deleted account: nobody, at once and whatever the device answers. False
   * when a device store refused (see `SharedPreferencesService.clear`).
   */
  end(): Promise<boolean> {
    const cleared = SharedPreferencesService.instance.clear();
    this.show(NO_SESSION);
    return cleared;
  }

  private async write(next: Session, store: () => Promise<void>): Promise<void> {
    const stored = store();
    this.show(next);
    try {
      await stored;
    } catch (error) {
      this.show(storedSession());
      throw error;
    }
  }

  /** Tests only: nobody, as before start-up; the store is left alone. */
  resetForTests(): void {
    this.show(NO_SESSION);
  }

  private show(next: Session): void {
    const before = this.current.value;
    if (sameSession(before, next)) return;
    // What was read for one person is never drawn for the next, not even for a frame.
    if (before.kind === 'signedIn' && !samePerson(before, next)) forgetPersonEntries();
    this.current.value = next;
  }
}

export const appSession = new SessionStore();

/** The session in a view, which draws again whenever it changes. */
export function useSession(): Session {
  return useSyncExternalStore(
    appSession.subscribe,
    () => appSession.value,
    () => appSession.value,
  );
}

/** In a view: true for a guest and for nobody, as for `appSession.isGuest`. */
export function useIsGuest(): boolean {
  return useSession().kind !== 'signedIn';
}

/** The signed-in user in a view, or null. */
export function useSignedInUser(): LoggedUser | null {
  const now = useSession();
  return now.kind === 'signedIn' ? now.user : null;
}
