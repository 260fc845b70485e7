import { useEffect, useRef } from 'react';

import { onAccountGone } from '../../core/data/api/account_gone';
import { debugLog } from '../../core/logging/debug_log';
import { useAppContext, type AppContext } from '../../core/navigation/app_context';
import { appSession } from '../../core/session/session';
import { tr } from '../../utils/helper_funcs';
import { routeToPage } from '../../utils/routing_utils';
import { showSnackBar } from '../../widgets/messages';

/**
 * The server refused the token because its account no longer exists (a deletion whose
 * answer never came back, or one from another device): nobody is signed in any more, and
 * the login screen says why.
 */
export function endSessionOfDeletedAccount(context: AppContext, token: string): void {
  // The answer to a call of an earlier session ends nothing of this one.
  if (appSession.user?.token !== token) return;
  appSession.end().catch((error: unknown) => debugLog('Clearing the session failed:', error));
  context.navigator.pushAndRemoveAll(routeToPage('Login'));
  showSnackBar(tr(context, 'This account no longer exists', 'هذا الحساب لم يعد موجودًا'));
}

/** At the root: every call of the app is heard, whichever screen made it. */
export function useAccountGoneWatch(): void {
  const context = useAppContext();
  const latest = useRef(context);
  useEffect(() => {
    latest.current = context;
  }, [context]);
  useEffect(() => onAccountGone((token) => endSessionOfDeletedAccount(latest.current, token)), []);
}
