import type { JsonValue } from '../api/json';
import { JsonReader } from '../api/json_rules';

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
    const json = JsonReader.of(value, 'CourseMember');
    const id = json.requiredText('id');
    json.optionalText('token');
    const name = `${json.requiredText('firstname')} ${json.requiredText('lastname')}`;
    const lastAccess = json.requiredText('last_access');
    json.requiredText('username');
    json.requiredText('role');
    const userImage = json.requiredText('user_image');
    return new CourseMember(id, name, lastAccess, userImage);
  }
}
