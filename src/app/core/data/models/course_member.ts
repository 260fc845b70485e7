import type { JsonObject, JsonValue } from '../api/json';
import { jsonObject, optionalText, recordMaker, requiredText } from '../api/json_rules';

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
    return usualMember(json) ?? readMember(json);
  }
}

// Members come by the thousands; see recordMaker.
const NewMember = recordMaker(CourseMember, function (id, name, lastAccess, userImage) {
  this.id = id;
  this.name = name;
  this.lastAccess = lastAccess;
  this.userImage = userImage;
});

/** The member when every value is of the usual kind, checked at a glance; else null. */
function usualMember(json: JsonObject): CourseMember | null {
  const { id, token, firstname, lastname, last_access: lastAccess } = json;
  const { username, role, user_image: userImage } = json;
  if (
    typeof id === 'string' &&
    (token == null || typeof token === 'string') &&
    typeof firstname === 'string' &&
    typeof lastname === 'string' &&
    typeof lastAccess === 'string' &&
    typeof username === 'string' &&
    typeof role === 'string' &&
    typeof userImage === 'string'
  ) {
    // Concatenation rather than a template, which Babel lowers to two calls of concat().
    return new NewMember(id, firstname + ' ' + lastname, lastAccess, userImage);
  }
  return null;
}

/** The member read rule by rule: the first key that breaks its rule is named. */
function readMember(json: JsonObject): CourseMember {
  const id = requiredText(json.id, MEMBER, 'id');
  optionalText(json.token, MEMBER, 'token');
  const firstname = requiredText(json.firstname, MEMBER, 'firstname');
  const lastname = requiredText(json.lastname, MEMBER, 'lastname');
  const lastAccess = requiredText(json.last_access, MEMBER, 'last_access');
  requiredText(json.username, MEMBER, 'username');
  requiredText(json.role, MEMBER, 'role');
  const userImage = requiredText(json.user_image, MEMBER, 'user_image');
  return new NewMember(id, `${firstname} ${lastname}`, lastAccess, userImage);
}
