/*
 * Reads one decoded member entry into a flat record, joining the two name parts into one text.
 * Keys that are not kept are still checked, and the first wrong one throws.
 */
import type { JsonValue } from '../api/json';
import { jsonObject, optionalText, requiredText } from '../api/json_rules';

const MEMBER = 'CourseMember';

/** A member of a course, as the members list shows it. */
export class CourseMember {
  constructor(
    readonly id: string,
    /** First name, one space, last name; nothing trimmed. */
    readonly name: string,
    readonly lastAccess: string,
    readonly userImage: string,
  ) {}

  static fromJson(value: JsonValue): CourseMember {
    const json = jsonObject(value, MEMBER);
    const id = requiredText(json.id, MEMBER, 'id');
    // Checked but not stored: the token may be missing or null, and never reaches the record.
    optionalText(json.token, MEMBER, 'token');
    const firstname = requiredText(json.firstname, MEMBER, 'firstname');
    const lastname = requiredText(json.lastname, MEMBER, 'lastname');
    const lastAccess = requiredText(json.last_access, MEMBER, 'last_access');
    requiredText(json.username, MEMBER, 'username');
    requiredText(json.role, MEMBER, 'role');
    const userImage = requiredText(json.user_image, MEMBER, 'user_image');
    // The space is added even when both parts are empty, giving a name of one space.
    return new CourseMember(id, `${firstname} ${lastname}`, lastAccess, userImage);
  }
}
