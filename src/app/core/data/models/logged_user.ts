import type { JsonObject, JsonValue } from '../api/json';
import { decodeJson, encodeJson, LosslessNumber } from '../api/json';
import {
  booleanOrFalse,
  integerFromText,
  integerOrZero,
  JsonReadError,
  jsonObject,
  optionalText,
  requiredText,
} from '../api/json_rules';

const USER = 'LoggedUser';

export interface LoggedUserFields {
  readonly id: bigint;
  readonly username: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly image: string;
  readonly token: string | null;
  readonly email: string;
  readonly role: string;
  readonly phone: string;
  readonly coursesCount: number;
  readonly isAdmin: boolean;
}

/** The fields a profile edit changes. */
export type LoggedUserEdit = Pick<LoggedUserFields, 'firstName' | 'lastName' | 'email' | 'phone'>;

/** The signed-in user, kept in the session store as the text of `toString()`. */
export class LoggedUser implements LoggedUserFields {
  readonly id: bigint;
  readonly username: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly image: string;
  readonly token: string | null;
  readonly email: string;
  readonly role: string;
  /** Never read from the server; always written as null. */
  readonly year: null = null;
  readonly phone: string;
  readonly coursesCount: number;
  readonly isAdmin: boolean;

  constructor(fields: LoggedUserFields) {
    this.id = fields.id;
    this.username = fields.username;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.image = fields.image;
    this.token = fields.token;
    this.email = fields.email;
    this.role = fields.role;
    this.phone = fields.phone;
    this.coursesCount = fields.coursesCount;
    this.isAdmin = fields.isAdmin;
  }

  static fromJson(value: JsonValue): LoggedUser {
    const json = jsonObject(value, USER);
    const id = integerFromText(json.id, USER, 'id');
    const username = requiredText(json.username, USER, 'username');
    const firstName = requiredText(json.firstName, USER, 'firstName');
    const lastName = requiredText(json.lastName, USER, 'lastName');
    const image = requiredText(json.image, USER, 'image');
    const token = optionalText(json.token, USER, 'token');
    const email = requiredText(json.email, USER, 'email');
    // An administrator is "admin" whatever role the server names.
    const role = json.is_admin === true ? 'admin' : requiredText(json.role, USER, 'role');
    const phone = requiredText(json.phone, USER, 'phone');
    const coursesCount = integerOrZero(json.courses_count, USER, 'courses_count');
    const isAdmin = booleanOrFalse(json.is_admin, USER, 'is_admin');
    return new LoggedUser({
      id,
      username,
      firstName,
      lastName,
      image,
      token,
      email,
      role,
      phone,
      coursesCount,
      isAdmin,
    });
  }

  /** Reads the stored text; fails when it is not JSON or not a user record. */
  static fromString(text: string): LoggedUser {
    let value: JsonValue;
    try {
      value = decodeJson(text);
    } catch {
      // The platform's message would quote the text, and the text carries the token.
      throw new JsonReadError(USER, null, 'JSON text', 'unreadable text');
    }
    return LoggedUser.fromJson(value);
  }

  /** The same user with the fields of a profile edit changed. */
  copyWith(edit: Partial<LoggedUserEdit>): LoggedUser {
    return new LoggedUser({
      id: this.id,
      username: this.username,
      firstName: edit.firstName ?? this.firstName,
      lastName: edit.lastName ?? this.lastName,
      image: this.image,
      token: this.token,
      email: edit.email ?? this.email,
      role: this.role,
      phone: edit.phone ?? this.phone,
      coursesCount: this.coursesCount,
      isAdmin: this.isAdmin,
    });
  }

  toJson(): JsonObject {
    return {
      id: new LosslessNumber(this.id.toString()),
      username: this.username,
      firstName: this.firstName,
      lastName: this.lastName,
      image: this.image,
      token: this.token,
      email: this.email,
      role: this.role,
      year: null,
      phone: this.phone,
      is_admin: this.isAdmin,
      courses_count: new LosslessNumber(String(this.coursesCount)),
    };
  }

  /** Standard JSON text of `toJson()`; the id is written exactly, even beyond 2^53. */
  toString(): string {
    return encodeJson(this.toJson());
  }
}
