import { AppViewState } from '../../core/constants_and_enums/enums';
import { errorText } from '../../core/data/api/api_errors';
import { CallApi } from '../../core/data/api/ApiCall';
import { loginUrl, propertyRightsUrl } from '../../core/data/api/endpoints';
import { isJsonArray } from '../../core/data/api/json';
import { JsonReader } from '../../core/data/api/json_rules';
import { queryKeys } from '../../core/data/cache/query_client';
import type { JsonValue } from '../../core/data/api/json';
import { CachedRead } from '../../core/observable/cached_read';
import { LoggedUser } from '../../core/data/models/logged_user';
import { debugLog } from '../../core/logging/debug_log';
import type { AppContext } from '../../core/navigation/app_context';
import { Refusal } from '../../core/observable/request';
import { appSession } from '../../core/session/session';
import { openOutsideAddress } from '../../utils/outside_links';
import { routeToPage } from '../../utils/routing_utils';
import { openAddress, takeAddressAfterSignIn } from '../../core/navigation/open_address';
import { TextEditingController } from '../../widgets/form_fields';
import { showSnackBar } from '../../widgets/messages';
import { BaseController } from '../base/base_controller';

/** How long the idle button shows after a sign-in before the shell opens. */
export const SIGNED_IN_PAUSE_MS = 200;

export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function logStoreFailure(error: unknown): void {
  debugLog('Writing the guest flag failed:', errorText(error));
}

/**
 * Stores the user of a successful sign-in or registration: the record first, the signed-in
 * flag only after it. A malformed record or a refused write rejects with nothing stored, and
 * the caller shows the failure.
 */
export async function storeSignedInUser(data: ReturnType<JsonReader['anyValue']>): Promise<void> {
  await appSession.saveUser(LoggedUser.fromJson(data));
}

/** The academy's rights notice under the login form. */
export interface RightsNotice {
  readonly text: string;
  readonly company: string;
  readonly year: string;
  readonly text2: string;
  readonly link: string;
}

export const NO_RIGHTS_NOTICE: RightsNotice = {
  text: '',
  company: '',
  year: '',
  text2: '',
  link: '',
};

function readRightsNotice(reply: JsonValue): RightsNotice {
  const json = JsonReader.of(reply, 'property_rights');
  // Only the first notice is shown, so only the first is read: what follows it in the
  // list cannot take the notice away.
  const notices = json.value('data');
  if (notices == null) throw new Refusal('property_rights: no data');
  if (!isJsonArray(notices)) throw new Error('property_rights.data: expected a list');
  if (notices.length === 0) throw new Error('property_rights.data: the list is empty');
  const first = JsonReader.of(notices[0]!, 'property_rights.data');
  return {
    text: first.requiredText('text'),
    company: first.requiredText('company'),
    year: first.requiredText('year'),
    text2: first.requiredText('text2'),
    link: first.requiredText('link'),
  };
}

export class LoginController extends BaseController {
  readonly emailController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  /** Empty until the notice has loaded; the screen's own state does not follow it. */
  readonly rightsNotice = new CachedRead(
    () => ({ key: queryKeys.rightsNotice(), url: propertyRightsUrl(), kind: 'about' as const }),
    readRightsNotice,
    NO_RIGHTS_NOTICE,
  );

  /** Signs in with what was typed, as typed; any press starts a request. */
  async login(): Promise<void> {
    this.changeViewState(AppViewState.busy);
    try {
      const url = loginUrl(this.passwordController.text, this.emailController.text);
      const reply = JsonReader.of(await CallApi.getRequest(url), 'login reply');
      if (reply.value('status') === 'success') {
        await storeSignedInUser(reply.anyValue('data'));
        this.changeViewState(AppViewState.idle);
        await wait(SIGNED_IN_PAUSE_MS);
        // A sign-in asked by a link's prompt lands where the link pointed.
        const next = takeAddressAfterSignIn();
        if (next !== null) void openAddress(next, 'replaceAll');
        else this.context?.navigator.pushAndRemoveAll(routeToPage('HomeMainParent'));
      } else {
        const refusal = reply.requiredText('error');
        this.changeViewState(AppViewState.idle);
        showSnackBar(refusal);
      }
    } catch (error) {
      this.changeViewState(AppViewState.idle);
      this.onError(error, this.context);
    }
  }

  /** A fresh guest session, with the login screen left beneath the shell. */
  loginAsGuest(context: AppContext): void {
    appSession.enterAsGuest().catch(logStoreFailure);
    context.navigator.push(routeToPage('HomeMainParent'));
  }

  /** Loads the rights notice; a failure only reaches the debug log. */
  async getAllRightReserverved(): Promise<void> {
    const outcome = await this.rightsNotice.run();
    if (outcome?.state === 'failed') debugLog(errorText(outcome.error));
  }

  /** Opens an address outside the app, when something can open it. */
  async launchURL(address: string): Promise<void> {
    if (!(await openOutsideAddress(address, { askFirst: true, what: 'rights link' }))) {
      debugLog(`Could not launch ${address}`);
    }
  }

  override dispose(): void {
    this.rightsNotice.close();
    super.dispose();
  }
}
