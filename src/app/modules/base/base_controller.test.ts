/*
 * Exercises `BaseController` through an empty subclass: when view state listeners are told, which
 * text a failure shows, and how the user accessors follow the session. `appSession` and the snack
 * bar are shared by the whole module graph, so the session tests set up the store first and the
 * snack bar is reset after each test.
 */
import { openFreshStore, openStoreSignedIn, sampleUserJson } from '../../../../test/session';
import { TransportError } from '../../core/data/api/api_errors';
import { AppViewState } from '../../core/constants_and_enums/enums';
import {
  GUEST_FLAG_KEY,
  LOGGED_USER_KEY,
} from '../../core/data/shared_preferences/sharedpreference_service';
import { AppLocalizationsAr } from '../../../l10n/app_localizations_ar';
import { AppLocalizationsEn } from '../../../l10n/app_localizations_en';
import { appNavigator } from '../../core/navigation/app_navigator';
import { appSession } from '../../core/session/session';
import * as messages from '../../widgets/messages';
import { BaseController } from './base_controller';

/**
 * The base is abstract and cannot be constructed itself.
 */
class Screen extends BaseController {}

/**
 * Only the language varies between cases; the rest fills out the context.
 */
const contextIn = (l10n: AppLocalizationsEn | AppLocalizationsAr) => ({
  l10n,
  navigator: appNavigator,
  screen: { width: 360, height: 800, topInset: 0, bottomInset: 0 },
});

// The spy in the `onError` test still calls the real `showSnackBar`, so its effect has to be
// cleared here.
afterEach(() => messages.resetSnackBarForTests());

describe('view state', () => {
  it('tells listeners only when the state changes', () => {
    const c = new Screen();
    const heard = jest.fn();
    c.viewState.subscribe(heard);
    // A new controller is already idle, so this assigns the value it has.
    c.changeViewState(AppViewState.idle);
    expect(heard).not.toHaveBeenCalled();
    c.changeViewState(AppViewState.busy);
    // The repeated busy adds no call, which keeps the count at one.
    c.changeViewState(AppViewState.busy);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('keeps working after its screen has gone', () => {
    const c = new Screen();
    // Disposing drops the listeners present at that moment. The one under test is therefore added
    // afterwards, to show that the notifier itself still works.
    c.dispose();
    const heard = jest.fn();
    c.viewState.subscribe(heard);
    c.changeViewState(AppViewState.error);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('onError', () => {
  // Transport errors show the localised connection message whatever their status, 500 or null, and
  // their own text 'x' stays out of sight. Other errors show their own text word for word.
  it.each([
    [
      'a transport error, English',
      new TransportError(500, 'x'),
      new AppLocalizationsEn(),
      'Check the internet connection and try again',
    ],
    [
      'a transport error, Arabic',
      new TransportError(null, 'x'),
      new AppLocalizationsAr(),
      'تحقق من الاتصال بالانترنت وحاول مجددا',
    ],
    [
      'a reading error',
      new Error('MyCourse.progress: expected a decimal number, got "n/a"'),
      new AppLocalizationsEn(),
      'MyCourse.progress: expected a decimal number, got "n/a"',
    ],
  ])('shows %s as its message', (_name, error, l10n, text) => {
    const show = jest.spyOn(messages, 'showSnackBar');
    // The context is passed in because a new controller has none attached.
    new Screen().onError(error, contextIn(l10n));
    expect(show).toHaveBeenCalledWith(text);
    show.mockRestore();
  });
});

describe('the session accessors', () => {
  it('an empty store is a guest with no user', async () => {
    await openFreshStore();
    const c = new Screen();
    expect(c.getIsUserGuest()).toBe(true);
    // A string given to `toThrow` matches any part of the message.
    expect(() => c.getLoggedUser()).toThrow('no signed-in user');
  });

  it('a controller that read the user keeps it after a log-out', async () => {
    await openStoreSignedIn();
    const c = new Screen();
    expect(c.getIsUserGuest()).toBe(false);
    // This read also stores the user in the controller, which the check after the log-out depends
    // on.
    expect(c.getLoggedUser().id).toBe(BigInt(sampleUserJson.id));
    await appSession.end();
    expect(c.getIsUserGuest()).toBe(true);
    expect(c.getLoggedUser().email).toBe(sampleUserJson.email);
    // A new controller has no earlier user to fall back on, so it throws.
    expect(() => new Screen().getLoggedUser()).toThrow('no signed-in user');
  });

  it.each(['not json', '{"id": 1}'])(
    'a stored record %j that is not a user leaves a guest with no user',
    async (stored) => {
      const prefs = await openFreshStore();
      await prefs.setString(LOGGED_USER_KEY, stored);
      // The flag must be false: with true or no flag, `storedSession` returns before it reads the
      // record, and the bad text would go untested.
      await prefs.setBool(GUEST_FLAG_KEY, false);
      // The writes above went straight to the store, so the session has to read it again.
      appSession.readAtStartUp();
      const c = new Screen();
      expect(c.getIsUserGuest()).toBe(true);
      expect(() => c.getLoggedUser()).toThrow('no signed-in user');
    },
  );
});
