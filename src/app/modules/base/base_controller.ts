import { isTransportError, errorText } from '../../core/data/api/api_errors';
import type { LoggedUser } from '../../core/data/models/logged_user';
import { AppViewState } from '../../core/constants_and_enums/enums';
import type { AppContext } from '../../core/navigation/app_context';
import { ChangeNotifier, ValueNotifier } from '../../core/observable/value_notifier';
import { appSession } from '../../core/session/session';
import { connectionMessage, showSnackBar } from '../../widgets/messages';

/** What a person is told when a request fails: a transport failure, or the error's own text. */
export function failureText(error: unknown, context: AppContext | null): string {
  return isTransportError(error) ? connectionMessage(context) : errorText(error);
}

/** The base of every screen controller: its view state, its screen and the signed-in user. */
export abstract class BaseController extends ChangeNotifier {
  readonly viewState = new ValueNotifier<AppViewState>(AppViewState.idle);
  context: AppContext | null = null;
  loggedUser: LoggedUser | null = null;

  /** The screen this controller works for, set on every build of its content. */
  attachContext(context: AppContext): void {
    this.context = context;
  }

  changeViewState(state: AppViewState): void {
    this.viewState.value = state;
  }

  /**
   * The one shape of a screen's request: busy while `work` runs, then idle, or error when it
   * throws (`failed` hears why). `work` answers false for a refused reply, which keeps the
   * states busy. Other states (a section's own) follow the screen's.
   */
  protected async track(
    work: () => Promise<boolean | void>,
    failed: (error: unknown) => void,
    ...alsoStates: ValueNotifier<AppViewState>[]
  ): Promise<void> {
    const set = (state: AppViewState) => {
      this.changeViewState(state);
      for (const s of alsoStates) s.value = state;
    };
    for (const s of alsoStates) s.value = AppViewState.busy;
    this.changeViewState(AppViewState.busy);
    try {
      if ((await work()) === false) return;
      set(AppViewState.idle);
    } catch (error) {
      failed(error);
      set(AppViewState.error);
    }
  }

  onError(error: unknown, context: AppContext | null = this.context): void {
    showSnackBar(failureText(error, context));
  }

  /**
   * The session's signed-in user. A controller keeps the last one it saw, so a page on its
   * way out after a log-out still has its user.
   */
  getLoggedUser(): LoggedUser {
    const user = appSession.user;
    if (user !== null) this.loggedUser = user;
    if (this.loggedUser === null) throw new Error('There is no signed-in user');
    return this.loggedUser;
  }

  getIsUserGuest(): boolean {
    return appSession.isGuest;
  }

  /** The screen is gone: drop its listeners, keep working for the next one. */
  override dispose(): void {
    this.viewState.dispose();
    super.dispose();
  }
}
