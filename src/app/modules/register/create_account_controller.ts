import { CallApi } from '../../core/data/api/ApiCall';
import { JsonReader } from '../../core/data/api/json_rules';
import type { AppContext } from '../../core/navigation/app_context';
import { Refusal, Request, type RequestState } from '../../core/observable/request';
import { routeToPage } from '../../utils/routing_utils';
import { openAddress, takeAddressAfterSignIn } from '../../core/navigation/open_address';
import { FormKey, TextEditingController } from '../../widgets/form_fields';
import { showSnackBar } from '../../widgets/messages';
import { failureText } from '../base/base_controller';
import { SIGNED_IN_PAUSE_MS, storeSignedInUser, wait } from '../login/login_controller';

export const PHONE_COUNTRY_CODE = '+966';

/** The registration form's state and the one request it sends. */
export class RegisterController {
  readonly formKey = new FormKey();
  readonly firstNameController = new TextEditingController();
  readonly lastNameController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly phoneController = new TextEditingController(PHONE_COUNTRY_CODE);
  readonly passwordController = new TextEditingController();
  /** The one request: the user stored on a "success", the server's refusal otherwise. */
  readonly registration = new Request(
    async () => {
      const url = CallApi.buildRegisterUrlParams(
        this.emailController.text,
        this.firstNameController.text,
        this.lastNameController.text,
        this.passwordController.text,
        this.phoneController.text,
      );
      const reply = JsonReader.of(await CallApi.getRequest(url), 'register reply');
      if (reply.value('status') !== 'success') throw new Refusal(reply.requiredText('error'));
      await storeSignedInUser(reply.anyValue('data'));
    },
    undefined,
    () => 'register',
  );

  /**
   * True while a request is out, and after it signed in: the create button shows progress
   * and takes no press. The page goes with the rest of the stack; its button stays guarded
   * until then.
   */
  isSending(state: RequestState = this.registration.state): boolean {
    return state === 'loading' || state === 'done';
  }

  /** Checks the form and, when every field is valid, creates the account as typed. */
  async register(context: AppContext): Promise<void> {
    if (this.isSending()) return;
    if (!this.formKey.validate()) return;
    const outcome = await this.registration.run();
    if (outcome === null) return;
    if (outcome.state !== 'done') {
      // A refusal's text is the server's own.
      showSnackBar(failureText(outcome.error, context));
      return;
    }
    await wait(SIGNED_IN_PAUSE_MS);
    // A sign-in asked by a link's prompt lands where the link pointed.
    const next = takeAddressAfterSignIn();
    if (next !== null) void openAddress(next, 'replaceAll');
    else context.navigator.pushAndRemoveAll(routeToPage('HomeMainParent'));
  }
}
