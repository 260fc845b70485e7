import { openAddress, rememberAddressAfterSignIn } from '../navigation/open_address';
import { routeToPage } from '../../utils/routing_utils';
import { tr } from '../../utils/helper_funcs';
import { showAppDialog } from '../../widgets/dialogs';
import { NotesDialogCard } from '../../widgets/notes_dialog';
import { useAppContext, type AppContext } from '../navigation/app_context';

/** Replaces the whole stack with the login screen. */
export function openLoginPage(context: Pick<AppContext, 'navigator'>): void {
  context.navigator.pushAndRemoveAll(routeToPage('Login'));
}

/** Replaces the whole stack with the login screen and opens registration on top of it. */
export function openRegisterOverLogin(_context: Pick<AppContext, 'navigator'>): void {
  // One page after the other, so the browser's history has the login screen beneath.
  void openAddress('/register', 'replaceAll');
}

/**
 * Tells a guest that this needs an account, with the ways to get one. A sign-in from a
 * link's prompt lands on the link's address (`afterSignIn`).
 */
export function displayYouNeedLogin(afterSignIn: string | null = null): Promise<void> {
  rememberAddressAfterSignIn(afterSignIn);
  return showAppDialog<void>((close) => <YouNeedLoginDialog close={close} />, {
    testID: 'you-need-login-dialog',
    label: 'You need to login',
  });
}

function YouNeedLoginDialog({ close }: { close: () => void }) {
  const context = useAppContext();
  const leaveFor = (open: (c: AppContext) => void) => () => {
    close();
    open(context);
  };
  return (
    <NotesDialogCard
      context={context}
      testID="you-need-login"
      message="You need to login "
      buttonSpacing="space-evenly"
      close={close}
      buttons={[
        {
          label: 'Join us',
          testID: 'you-need-login-join-us',
          onPress: leaveFor(openRegisterOverLogin),
        },
        {
          label: tr(context, 'Log in', 'تسجيل الدخول'),
          testID: 'you-need-login-log-in',
          onPress: leaveFor(openLoginPage),
        },
      ]}
    />
  );
}
