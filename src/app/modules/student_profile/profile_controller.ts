import { AppViewState } from '../../core/constants_and_enums/enums';
import { CallApi } from '../../core/data/api/ApiCall';
import { deleteUserAccountUrl } from '../../core/data/api/endpoints';
import type { MyCourse } from '../../core/data/models/my_course';
import { SharedPreferencesService } from '../../core/data/shared_preferences/sharedpreference_service';
import { debugLog } from '../../core/logging/debug_log';
import type { AppContext } from '../../core/navigation/app_context';
import { ValueNotifier } from '../../core/observable/value_notifier';
import { routeToPage } from '../../utils/routing_utils';
import { BaseProfileController } from '../base/profile_controller';
import { fetchEnrolledCourses } from '../../core/data/api/enrolled_courses';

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
   * Deletes the account, forgets the session whatever the server said, and leaves for the
   * login screen with nothing beneath it. `beforeLeaving` closes the dialog that asked.
   */
  async deleteAccountAndLeave(context: AppContext, beforeLeaving: () => void): Promise<void> {
    if (this.isDeleting.value) return;
    this.isDeleting.value = true;
    await this._deleteUserAccount();
    // The token of a deleted (or still living) account must not stay on the device.
    try {
      await SharedPreferencesService.instance.clear();
    } catch (error) {
      debugLog('Clearing the session after deletion failed:', error);
    }
    beforeLeaving();
    context.navigator.pushAndRemoveAll(routeToPage('Login'));
  }

  /** The DELETE request; true when the server answered 200. Never raises. */
  async _deleteUserAccount(): Promise<boolean> {
    try {
      const token = this.getLoggedUser().token;
      if (token === null) throw new Error('The signed-in user has no session token');
      const status = await CallApi.deleteRequest(deleteUserAccountUrl(token));
      if (status !== 200) debugLog('The account was not deleted; status', status);
      return status === 200;
    } catch (error) {
      debugLog('Deleting the account failed:', error);
      return false;
    }
  }

  override dispose(): void {
    this.isDeleting.dispose();
    super.dispose();
  }
}
