
import { CallApi } from '../../core/data/api/ApiCall';
import { JsonReader } from '../../core/data/api/json_rules';
import type { AppContext } from '../../core/navigation/app_context';
import { ValueNotifier } from '../../core/observable/value_notifier';
import { routeToPage } from '../../utils/routing_utils';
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
  /** True while a request is out: the create button shows progress and takes no press. */
  readonly isSending = new ValueNotifier(false);

  /** Checks the form and, when every field is valid, creates the account as typed. */
  async register(context: AppContext): Promise<void> {
    if (this.isSending.value) return;
    if (!this.formKey.validate()) return;
    this.isSending.value = true;
    try {
      const url = CallApi.buildRegisterUrlParams(
        this.emailController.text,
        this.firstNameController.text,
        this.lastNameController.text,
        this.passwordController.text,
        this.phoneController.text,
      );
      const reply = JsonReader.of(await CallApi.getRequest(url), 'register reply');
      if (reply.value('status') === 'success') {
        await storeSignedInUser(reply.anyValue('data'));
        await wait(SIGNED_IN_PAUSE_MS);
        // The page goes with the rest of the stack; its button stays guarded until then.
        context.navigator.pushAndRemoveAll(routeToPage('HomeMainParent'));
        return;
      }
      showSnackBar(reply.requiredText('error'));
    } catch (error) {
      showSnackBar(failureText(error, context));
    }
    this.isSending.value = false;
  }
}
