import { isTransportError, errorText } from '../../core/data/api/api_errors';
import type { LoggedUser } from '../../core/data/models/logged_user';
import { AppViewState } from '../../core/constants_and_enums/enums';
import type { AppContext } from '../../core/navigation/app_context';
import type { ServerRead } from '../../core/data/cache/query_client';
import { CachedRead, type ReplyReader } from '../../core/observable/cached_read';
import { Request, type RequestSnapshot, type RequestState } from '../../core/observable/request';
import { ChangeNotifier, ValueNotifier } from '../../core/observable/value_notifier';
import { appSession } from '../../core/session/session';
import { debugLog } from '../../core/logging/debug_log';
import { connectionMessage, showSnackBar } from '../../widgets/messages';

/** What a person is told when a request fails: a transport failure, or the error's own text. */
export function failureText(error: unknown, context: AppContext | null): string {
  return isTransportError(error) ? connectionMessage(context) : errorText(error);
}

/**
 * A screen's state for where its request stands: waiting while it loads and after a refusal
 * (a refused reply changes nothing), an error when it failed; null before it ever ran.
 */
export function viewStateOf(state: RequestState): AppViewState | null {
  switch (state) {
    case 'idle':
      return null;
    case 'loading':
    case 'refused':
      return AppViewState.busy;
    case 'done':
      return AppViewState.idle;
    case 'failed':
      return AppViewState.error;
  }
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

  private readonly requests: { close(): void; letGo(): void }[] = [];

  /**
   * A request this controller owns, closed with it; a failure goes to the debug log under
   * `failedLog`. The screen's state, and any other states given (a section's own), follow it.
   */
  protected request<A extends unknown[], T>(
    load: (signal: AbortSignal, ...args: A) => Promise<T>,
    initial: T,
    failedLog: string,
    ...alsoStates: ValueNotifier<AppViewState>[]
  ): Request<A, T> {
    return this.own(new Request(load, initial), failedLog, alsoStates);
  }

  /** A read kept in the query cache, owned like a request: `target` names it, `read` reads it. */
  protected read<A extends unknown[], T>(
    target: (...args: A) => ServerRead,
    read: ReplyReader<T>,
    initial: T,
    failedLog: string,
    ...alsoStates: ValueNotifier<AppViewState>[]
  ): CachedRead<A, T> {
    return this.own(new CachedRead(target, read, initial), failedLog, alsoStates);
  }

  private own<R extends ValueNotifier<RequestSnapshot<unknown>> & { close(): void; letGo(): void }>(
    request: R,
    failedLog: string,
    alsoStates: ValueNotifier<AppViewState>[],
  ): R {
    request.subscribe(() => {
      const { state, error } = request.value;
      if (state === 'failed') debugLog(failedLog, error);
      const next = viewStateOf(state);
      if (next === null) return;
      this.changeViewState(next);
      for (const s of alsoStates) s.value = next;
    });
    this.requests.push(request);
    return request;
  }

  /** Its screen has gone while the controller stays: what it asked is no one's to join. */
  letGoOfRequests(): void {
    for (const request of this.requests) request.letGo();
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
    for (const request of this.requests) request.close();
    this.viewState.dispose();
    super.dispose();
  }
}
