import { CallApi } from '../../core/data/api/ApiCall';
import { isTransportError } from '../../core/data/api/api_errors';
import { editUserUrl } from '../../core/data/api/endpoints';
import { invalidatePersonEntries } from '../../core/data/cache/query_client';
import { JsonReader } from '../../core/data/api/json_rules';
import type { LoggedUser } from '../../core/data/models/logged_user';
import { debugLog } from '../../core/logging/debug_log';
import type { AppContext } from '../../core/navigation/app_context';
import { Refusal, Request } from '../../core/observable/request';
import { appSession } from '../../core/session/session';
import { AppColors } from '../../core/themes/colors';
import { tr } from '../../utils/helper_funcs';
import { FormKey, TextEditingController } from '../../widgets/form_fields';
import { connectionMessage, showSnackBar } from '../../widgets/messages';
import { BaseController } from './base_controller';

/** The profile's editing form and the one request that saves it. */
export class BaseProfileController extends BaseController {
  readonly formKey = new FormKey();
  readonly firstNameController = new TextEditingController();
  readonly lastNameController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  readonly newPasswordController = new TextEditingController();
  /**
   * The save: any answer but "fail" closes the screen and stores the edited user. While it
   * is out "Save" shows progress and takes no press. It is not closed with the screen: a save
   * that went out finishes its job.
   */
  readonly saving = new Request(
    async (_signal, context: AppContext) => {
      if (!(await this.sendUpdate())) throw new Refusal('edit_user: fail');
      context.navigator.pop();
      await this.saveUser();
    },
    undefined,
    () => 'save',
  );

  /** The four data fields from the stored user; the new password keeps what was typed. */
  setDataForBottomSheet(): void {
    const user = this.getLoggedUser();
    this.firstNameController.text = user.firstName;
    this.lastNameController.text = user.lastName;
    this.phoneController.text = user.phone;
    this.emailController.text = user.email;
  }

  /**
   * Checks the form and sends it. Any answer but "fail" closes the screen and stores the
   * edited user; "fail" or an unreadable answer asks to try again, and a failed request says
   * to check the connection. Either way the screen stays with what was typed.
   */
  async updateUserData(context: AppContext): Promise<void> {
    if (this.saving.isLoading) return;
    if (!this.formKey.validate()) return;
    const outcome = await this.saving.run(context);
    if (outcome === null) return;
    const { state, error } = outcome;
    if (state === 'done') {
      showSnackBar('Data updated successfully', AppColors.cyan);
      return;
    }
    // The error never carries the address, which holds the token and the new password.
    if (state === 'failed') debugLog('Saving the profile failed:', error);
    showSnackBar(
      isTransportError(error)
        ? connectionMessage(context)
        : tr(context, 'Try again', 'المحاولة مرة أخرى'),
    );
  }

  /** False only when the server answered "fail": any other answer it sent is a success. */
  private async sendUpdate(): Promise<boolean> {
    const token = this.getLoggedUser().token;
    if (token === null) throw new Error('The signed-in user has no session token');
    const url = editUserUrl(
      token,
      this.phoneController.text,
      this.firstNameController.text,
      this.lastNameController.text,
      this.emailController.text,
      this.newPasswordController.text,
    );
    const reply = JsonReader.of(await CallApi.getRequest(url), 'edit_user reply');
    invalidatePersonEntries(this.getLoggedUser().id.toString());
    return reply.value('status') !== 'fail';
  }

  /** Stores the signed-in user with the four edited fields; the password is never stored. */
  async saveUser(): Promise<void> {
    const edited: LoggedUser = this.getLoggedUser().copyWith({
      firstName: this.firstNameController.text,
      lastName: this.lastNameController.text,
      email: this.emailController.text,
      phone: this.phoneController.text,
    });
    await appSession.saveUser(edited);
  }

  override dispose(): void {
    this.saving.dispose();
    super.dispose();
  }
}
