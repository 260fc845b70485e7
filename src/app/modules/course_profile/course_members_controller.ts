import { AppViewState } from '../../core/constants_and_enums/enums';
import { CallApi } from '../../core/data/api/ApiCall';
import { changeUserPasswordUrl, enrolledUsersMembersUrl } from '../../core/data/api/endpoints';
import { JsonReader } from '../../core/data/api/json_rules';
import {
  invalidatePersonEntries,
  queryKeys,
  type ServerRead,
} from '../../core/data/cache/query_client';
import type { JsonValue } from '../../core/data/api/json';
import { CourseMember } from '../../core/data/models/course_member';
import type { LoggedUser } from '../../core/data/models/logged_user';
import { debugLog } from '../../core/logging/debug_log';
import type { ScreenRead } from '../../core/observable/cached_read';
import { Refusal } from '../../core/observable/request';
import { routeToPage } from '../../utils/routing_utils';
import { BaseController } from '../base/base_controller';

function readMembers(reply: JsonValue): readonly CourseMember[] {
  const json = JsonReader.of(reply, 'get_enrolled_users_members');
  if (json.value('data') == null) {
    debugLog('The members list came without data');
    throw new Refusal('get_enrolled_users_members: no data');
  }
  return json.requiredList('data', CourseMember.fromJson);
}

/** The read of one course's members, asked with `user`'s token. */
export function membersReadOf(user: LoggedUser, courseId: string): ServerRead {
  // Sending "null" would only be refused; say so instead.
  if (user.token === null) throw new Error('The signed-in user has no session token');
  return {
    key: queryKeys.members(user.id.toString(), courseId),
    url: enrolledUsersMembersUrl(courseId, user.token),
    kind: 'members',
  };
}

/** The members page's read of one course's members, as it will ask for them and read them. */
export function membersScreenRead(user: LoggedUser, courseId: string): ScreenRead {
  return { target: membersReadOf(user, courseId), read: readMembers };
}

/** The members of one course, and setting a member's password. */
export class CourseMembersController extends BaseController {
  /** A reply without `data` is a refusal, which leaves the state busy. */
  readonly members = this.read(
    (courseId: string) => this.membersRead(courseId),
    readMembers,
    [] as readonly CourseMember[],
    'Loading the course members failed:',
  );

  /** The read of one course's members, asked with the signed-in user's token. */
  membersRead(courseId: string): ServerRead {
    return membersReadOf(this.getLoggedUser(), courseId);
  }

  constructor() {
    super();
    // The list is asked for as soon as the view shows, so it starts out waiting.
    this.changeViewState(AppViewState.busy);
  }

  /** Never raises. A reply without `data` leaves the state busy; any failure turns it to error. */
  getMembers(courseId: string): Promise<void> {
    return this.members.run(courseId).then(() => undefined);
  }

  /**
   * Sends the new password as typed. True when the server set it (its reply has `data`),
   * false when it answered without. Failures raise, for the sheet to report.
   */
  async changeUserPassword(member: CourseMember, newPassword: string): Promise<boolean> {
    const url = changeUserPasswordUrl(newPassword, member.id, this.sessionToken());
    const reply = JsonReader.of(await CallApi.getRequest(url), 'changeUserPassword');
    invalidatePersonEntries(this.getLoggedUser().id.toString());
    const changed = reply.value('data') != null;
    if (!changed) debugLog('The server did not set the member password');
    return changed;
  }

  openMemberProfile(courseId: string, member: CourseMember): void {
    this.context?.navigator.push(routeToPage('MemberProfile', { courseId, userId: member.id }));
  }

  /** A member of the course's list, once the list has come. */
  member(userId: string): CourseMember | null {
    return this.members.data.find((m) => m.id === userId) ?? null;
  }

  private sessionToken(): string {
    const { token } = this.getLoggedUser();
    // Sending "null" would only be refused; say so instead.
    if (token === null) throw new Error('The signed-in user has no session token');
    return token;
  }
}
