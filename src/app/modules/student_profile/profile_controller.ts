import { CallApi } from '../../core/data/api/ApiCall';
import { isTransportError } from '../../core/data/api/api_errors';
import { deleteUserAccountUrl } from '../../core/data/api/endpoints';
import type { MyCourse } from '../../core/data/models/my_course';
import { debugLog } from '../../core/logging/debug_log';
import type { AppContext } from '../../core/navigation/app_context';
import { Refusal, Request } from '../../core/observable/request';
import { appSession } from '../../core/session/session';
import { tr } from '../../utils/helper_funcs';
import { routeToPage } from '../../utils/routing_utils';
import { connectionMessage, showSnackBar } from '../../widgets/messages';
import { BaseProfileController } from '../base/profile_controller';
import { enrolledCoursesRead, readEnrolledCourses } from '../../core/data/api/enrolled_courses';

export type DeleteOutcome = 'deleted' | 'refused' | 'failed';

/** The student profile: the enrolled courses, the editing form and account deletion. */
export class ProfileController extends BaseProfileController {
  /** A "fail" answer changes nothing, a failure sets the error state. */
  readonly courses = this.read(
    () => enrolledCoursesRead(this.getLoggedUser()),
    readEnrolledCourses,
    [] as readonly MyCourse[],
    'Loading the profile courses failed:',
  );
  /**
   * From "Yes" in the delete dialog until the login screen shows. Not closed with the
   * screen: a deletion that went out finishes its job.
   */
  readonly deleting = new Request(async () => {
    const outcome = await this._deleteUserAccount();
    if (outcome === 'refused') throw new Refusal('The account was not deleted');
    if (outcome === 'failed') throw new Error('Deleting the account failed');
    // The token of a deleted account must not stay on the device.
    try {
      await appSession.end();
    } catch (error) {
      debugLog('Clearing the session after deletion failed:', error);
    }
  }, undefined);

  /** Never raises. */
  getAllCourses(): Promise<void> {
    return this.courses.run().then(() => undefined);
  }

  /** True while the deletion is out and once it has deleted: "Yes" takes no more presses. */
  isDeleting(state = this.deleting.state): boolean {
    return state === 'loading' || state === 'done';
  }

  /**
   * Deletes the account. Only a 200 forgets the session and leaves for the login screen with
   * nothing beneath it; otherwise the person stays on the profile, signed in, and is told the
   * account was not deleted. `closeDialog` closes the dialog that asked, in either case.
   */
  async deleteAccountAndLeave(context: AppContext, closeDialog: () => void): Promise<void> {
    if (this.isDeleting()) return;
    const outcome = await this.deleting.run();
    if (outcome === null) return;
    closeDialog();
    // A refusal that said the account is gone has already ended the session and said so.
    if (outcome.state !== 'done' && appSession.user === null) return;
    if (outcome.state !== 'done') {
      showSnackBar(
        outcome.state === 'failed'
          ? connectionMessage(context)
          : tr(context, 'sorry!..prolem from us.', 'نأسف ..حدثت مشكلة من جانبنا'),
      );
      return;
    }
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
    this.deleting.dispose();
    super.dispose();
  }
}
