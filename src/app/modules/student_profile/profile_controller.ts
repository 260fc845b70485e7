import { AppViewState } from '../../core/constants_and_enums/enums';
import { CallApi } from '../../core/data/api/ApiCall';
import { isTransportError } from '../../core/data/api/api_errors';
import { deleteUserAccountUrl } from '../../core/data/api/endpoints';
import type { MyCourse } from '../../core/data/models/my_course';
import { debugLog } from '../../core/logging/debug_log';
import type { AppContext } from '../../core/navigation/app_context';
import { ValueNotifier } from '../../core/observable/value_notifier';
import { appSession } from '../../core/session/session';
import { tr } from '../../utils/helper_funcs';
import { routeToPage } from '../../utils/routing_utils';
import { connectionMessage, showSnackBar } from '../../widgets/messages';
import { BaseProfileController } from '../base/profile_controller';
import { fetchEnrolledCourses } from '../../core/data/api/enrolled_courses';

export type DeleteOutcome = 'deleted' | 'refused' | 'failed';

/** The student profile: the enrolled courses, the editing form and account deletion. */
export class ProfileController extends BaseProfileController {
  courses: readonly MyCourse[] = [];
  /** True from "Yes" in the delete dialog until the login screen shows. */
  readonly isDeleting = new ValueNotifier(false);

  /** Never raises; a "fail" answer changes nothing, a failure sets the error state. */
  async getAllCourses(): Promise<void> {
    this.changeViewState(AppViewState.busy);
    try {
      const courses = await fetchEnrolledCourses(this.getLoggedUser());
      if (courses === null) return;
      this.courses = courses;
      this.changeViewState(AppViewState.idle);
    } catch (error) {
      debugLog('Loading the profile courses failed:', error);
      this.changeViewState(AppViewState.error);
    }
  }

  /**
   * Deletes the account. Only a 200 forgets the session and leaves for the login screen with
   * nothing beneath it; otherwise the person stays on the profile, signed in, and is told the
   * account was not deleted. `closeDialog` closes the dialog that asked, in either case.
   */
  async deleteAccountAndLeave(context: AppContext, closeDialog: () => void): Promise<void> {
    if (this.isDeleting.value) return;
    this.isDeleting.value = true;
    const outcome = await this._deleteUserAccount();
    if (outcome !== 'deleted') {
      this.isDeleting.value = false;
      closeDialog();
      showSnackBar(
        outcome === 'failed'
          ? connectionMessage(context)
          : tr(context, 'sorry!..prolem from us.', 'نأسف ..حدثت مشكلة من جانبنا'),
      );
      return;
    }
    // The token of a deleted account must not stay on the device.
    try {
      await appSession.end();
    } catch (error) {
      debugLog('Clearing the session after deletion failed:', error);
    }
    closeDialog();
    context.navigator.pushAndRemoveAll(routeToPage('Login'));
  }

  /**
   * The DELETE request: deleted on a 200, refused on another answer, failed when the request
   * failed (no answer, or a status outside 200 to 299). Never raises.
   */
  async _deleteUserAccount(): Promise<DeleteOutcome> {
    try {
      const token = this.getLoggedUser().token;
      if (token === null) throw new Error('The signed-in user has no session token');
      const status = await CallApi.deleteRequest(deleteUserAccountUrl(token));
      if (status === 200) return 'deleted';
      debugLog('The account was not deleted; status', status);
      return 'refused';
    } catch (error) {
      debugLog('Deleting the account failed:', error);
      return isTransportError(error) ? 'failed' : 'refused';
    }
  }

  override dispose(): void {
    this.isDeleting.dispose();
    super.dispose();
  }
}
