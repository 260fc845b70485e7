import type { Db } from './database';
import { randomBytes } from 'node:crypto';

import { hashPassword, newToken, tokenDigest, verifyPassword } from './passwords';
import type { ServerSettings } from './settings';

export interface UserRow {
  id: number;
  username: string;
  email: string;
  first_name: string;
  last_name: string;
  phone: string;
  city: string;
  role: 'student' | 'teacher';
  is_admin: number;
  password_hash: string;
  image: string | null;
  created_at: number;
  last_access: number | null;
}

export type Outcome<T> = { ok: true; value: T } | { ok: false; error: string };

const ENDED = 'Invalid token';
const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MAX_FIELD = 200;

export const now = (): number => Math.floor(Date.now() / 1000);

export function userById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/** How long sessions live unused, and how many one account may hold. */
export type SessionPolicy = Pick<ServerSettings, 'sessionIdleSeconds' | 'sessionsPerAccount'>;

/** The user of a live session; its use starts its idle time afresh. An idle one ends here. */
export function userByToken(
  db: Db,
  token: string | null,
  policy: SessionPolicy,
): UserRow | undefined {
  if (!token || token.length > MAX_FIELD) return undefined;
  return userBySessionDigest(db, tokenDigest(token), policy);
}

/** The same, for a session known by its digest (a page session remembers only that). */
export function userBySessionDigest(
  db: Db,
  digest: string,
  policy: SessionPolicy,
): UserRow | undefined {
  const session = db
    .prepare('SELECT user_id, last_used FROM tokens WHERE token_digest = ?')
    .get(digest) as { user_id: number; last_used: number } | undefined;
  if (!session) return undefined;
  const time = now();
  if (session.last_used + policy.sessionIdleSeconds < time) {
    db.prepare('DELETE FROM tokens WHERE token_digest = ?').run(digest);
    return undefined;
  }
  if (session.last_used < time)
    db.prepare('UPDATE tokens SET last_used = ? WHERE token_digest = ?').run(time, digest);
  return userById(db, session.user_id);
}

/**
 * A new session of the account, or undefined when the account is gone. Past the policy's
 * count the sessions unused the longest end, and so do the account's idle ones.
 */
export function openSession(db: Db, userId: number, policy: SessionPolicy): string | undefined {
  const token = newToken();
  const time = now();
  return db.transaction(() => {
    const { changes } = db
      .prepare(
        `INSERT INTO tokens (token_digest, user_id, created_at, last_used)
         SELECT ?, id, ?, ? FROM users WHERE id = ?`,
      )
      .run(tokenDigest(token), time, time, userId);
    if (changes === 0) return undefined;
    db.prepare(
      `DELETE FROM tokens WHERE user_id = ? AND (last_used < ? OR rowid NOT IN (
         SELECT rowid FROM tokens WHERE user_id = ? ORDER BY last_used DESC, rowid DESC LIMIT ?))`,
    ).run(userId, time - policy.sessionIdleSeconds, userId, policy.sessionsPerAccount);
    return token;
  })();
}

/**
 * Whether `token` is still a session of the account. Writes made for a request check it in
 * their own transaction: a password reset or a deletion may have ended the session while the
 * request was hashing a password or receiving a photo.
 */
export function sessionIsLive(db: Db, userId: number, token: string): boolean {
  return (
    db
      .prepare('SELECT 1 FROM tokens WHERE token_digest = ? AND user_id = ?')
      .get(tokenDigest(token), userId) !== undefined
  );
}

/** Ends every session of the account but `kept` (a token, or null for none). */
export function endOtherSessions(db: Db, userId: number, kept: string | null): void {
  db.prepare('DELETE FROM tokens WHERE user_id = ? AND token_digest <> ?').run(
    userId,
    kept === null ? '' : tokenDigest(kept),
  );
}

/** Ends the sessions of every account that have been unused for longer than the policy allows. */
export function endIdleSessions(db: Db, policy: SessionPolicy): void {
  const since = now() - policy.sessionIdleSeconds;
  db.prepare('DELETE FROM tokens WHERE last_used < ?').run(since);
  db.prepare('DELETE FROM deleted_account_tokens WHERE deleted_at < ?').run(since);
}

export function touch(db: Db, userId: number): void {
  db.prepare('UPDATE users SET last_access = ? WHERE id = ?').run(now(), userId);
}

export function enrolledCourseCount(db: Db, userId: number): number {
  const row = db.prepare('SELECT COUNT(*) AS n FROM enrolments WHERE user_id = ?').get(userId) as {
    n: number;
  };
  return row.n;
}

// An unknown address is checked against this hash of a password nobody knows,
// so its refusal takes as long as a wrong password and does not tell which
// addresses have accounts.
let unknownUserHash: Promise<string> | undefined;
/** Made once, at start-up, so the first unknown address costs no extra hash either. */
export const hashForUnknownUser = (): Promise<string> =>
  (unknownUserHash ??= hashPassword(randomBytes(24).toString('base64')));

export async function login(
  db: Db,
  email: string,
  password: string,
  verify: (password: string, stored: string) => Promise<boolean> = verifyPassword,
): Promise<Outcome<UserRow>> {
  const refused = { ok: false as const, error: 'Invalid email or password' };
  if (!email || !password || email.length > MAX_FIELD || password.length > MAX_FIELD)
    return refused;
  const user = db
    .prepare('SELECT * FROM users WHERE username = ? OR email = ? ORDER BY email = ? DESC LIMIT 1')
    .get(userNameOf(email.trim()), email.trim(), email.trim()) as UserRow | undefined;
  const matches = await verify(password, user?.password_hash ?? (await hashForUnknownUser()));
  // Read again: the account may have been deleted, or its password reset, while the password
  // was checked.
  const current = user && matches ? userById(db, user.id) : undefined;
  if (!current || current.password_hash !== user?.password_hash) return refused;
  touch(db, current.id);
  return { ok: true, value: userById(db, current.id)! };
}

/**
 * The user name follows the e-mail address, so an address given up is free again. It is the
 * address as two of its spellings compare: the same letters in capitals (any alphabet, not
 * only ASCII, which is all the address column's NOCASE folds) and in one Unicode form.
 */
export function userNameOf(email: string): string {
  return email.normalize('NFC').toUpperCase().toLowerCase().normalize('NFC');
}

export interface Registration {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  phone: string;
}

function checkProfileFields(fields: Omit<Registration, 'password'>): string | undefined {
  const values = [fields.firstName, fields.lastName, fields.email, fields.phone];
  if (values.some((v) => v.trim() === '')) return 'Please fill in every field';
  if (values.some((v) => v.length > MAX_FIELD)) return 'A field is too long';
  if (!EMAIL_SHAPE.test(fields.email.trim())) return 'The email address is not valid';
  return undefined;
}

export async function register(db: Db, input: Registration): Promise<Outcome<UserRow>> {
  const problem =
    checkProfileFields(input) ?? (input.password === '' ? 'Please fill in every field' : undefined);
  if (problem) return { ok: false, error: problem };
  if (input.password.length > MAX_FIELD) return { ok: false, error: 'A field is too long' };
  // Hash first: the check and the insert then run with no await between them,
  // so two registrations of one address cannot both pass the check.
  const hash = await hashPassword(input.password);
  const email = input.email.trim();
  const taken = db
    .prepare('SELECT 1 FROM users WHERE email = ? OR username = ?')
    .get(email, userNameOf(email));
  if (taken) return { ok: false, error: 'This email is already registered' };
  const time = now();
  const result = db
    .prepare(
      `INSERT INTO users (username, email, first_name, last_name, phone, role, password_hash, created_at, last_access)
       VALUES (?, ?, ?, ?, ?, 'student', ?, ?, ?)`,
    )
    .run(userNameOf(email), email, input.firstName, input.lastName, input.phone, hash, time, time);
  return { ok: true, value: userById(db, Number(result.lastInsertRowid))! };
}

export interface ProfileEdit {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  /** Empty keeps the current password. */
  newPassword: string;
}

/** Edits the profile; a new password ends the account's sessions but `session`, the editing one. */
export async function editProfile(
  db: Db,
  user: UserRow,
  input: ProfileEdit,
  session: string,
): Promise<Outcome<UserRow>> {
  const problem = checkProfileFields(input);
  if (problem) return { ok: false, error: problem };
  if (input.newPassword.length > MAX_FIELD) return { ok: false, error: 'A field is too long' };
  // As at registration: no await between the address check and the write.
  const hash = input.newPassword === '' ? null : await hashPassword(input.newPassword);
  const email = input.email.trim();
  return db.transaction((): Outcome<UserRow> => {
    if (!sessionIsLive(db, user.id, session)) return { ok: false, error: ENDED };
    const other = db
      .prepare('SELECT id FROM users WHERE (email = ? OR username = ?) AND id <> ?')
      .get(email, userNameOf(email), user.id);
    if (other) return { ok: false, error: 'This email is already registered' };
    db.prepare(
      `UPDATE users SET first_name = ?, last_name = ?, email = ?, username = ?, phone = ?,
       password_hash = COALESCE(?, password_hash) WHERE id = ?`,
    ).run(input.firstName, input.lastName, email, userNameOf(email), input.phone, hash, user.id);
    const edited = userById(db, user.id)!;
    if (hash !== null) endOtherSessions(db, user.id, session);
    return { ok: true, value: edited };
  })();
}

export type PasswordChange = 'changed' | 'forbidden' | 'no such user' | 'empty password';

/**
 * An administrator may set anyone's password; a teacher only the passwords of
 * students in the courses they teach. The target's sessions end, but for `session`,
 * the actor's own, when actors set their own password.
 */
export async function setMemberPassword(
  db: Db,
  actor: UserRow,
  targetId: number,
  password: string,
  session: string,
): Promise<PasswordChange> {
  const target = Number.isSafeInteger(targetId) ? userById(db, targetId) : undefined;
  if (actor.is_admin !== 1) {
    if (actor.role !== 'teacher') return 'forbidden';
    if (!target) return 'no such user';
    const taught = db
      .prepare(
        `SELECT 1 FROM enrolments t JOIN enrolments s ON s.course_id = t.course_id
         WHERE t.user_id = ? AND t.role = 'teacher' AND s.user_id = ? AND s.role = 'student'`,
      )
      .get(actor.id, target.id);
    if (!taught || target.role !== 'student' || target.is_admin === 1) return 'forbidden';
  }
  if (!target) return 'no such user';
  if (password === '' || password.length > MAX_FIELD) return 'empty password';
  const hash = await hashPassword(password);
  return db.transaction((): PasswordChange => {
    if (!sessionIsLive(db, actor.id, session)) return 'forbidden';
    // The account may have been deleted while the password was hashed.
    const { changes } = db
      .prepare('UPDATE users SET password_hash = ? WHERE id = ?')
      .run(hash, target.id);
    if (changes === 0) return 'no such user';
    endOtherSessions(db, target.id, target.id === actor.id ? session : null);
    return 'changed';
  })();
}

/**
 * Removes the account with its sessions, enrolments, views and grades; returns its photo path,
 * if any. Its sessions' tokens are remembered as a deleted account's (see accountWasDeleted).
 */
export function deleteAccount(db: Db, user: UserRow, policy: SessionPolicy): string | null {
  const time = now();
  db.transaction(() => {
    db.prepare('DELETE FROM deleted_account_tokens WHERE deleted_at < ?').run(
      time - policy.sessionIdleSeconds,
    );
    db.prepare(
      `INSERT OR IGNORE INTO deleted_account_tokens (token_digest, deleted_at)
       SELECT token_digest, ? FROM tokens WHERE user_id = ?`,
    ).run(time, user.id);
    db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
  })();
  return user.image;
}

/** Whether `token` was a session of an account deleted since. */
export function accountWasDeleted(db: Db, token: string | null): boolean {
  if (!token || token.length > MAX_FIELD) return false;
  return (
    db
      .prepare('SELECT 1 FROM deleted_account_tokens WHERE token_digest = ?')
      .get(tokenDigest(token)) !== undefined
  );
}

/**
 * Makes imagePath the account's photo and returns the photo it replaced (null: none), read in
 * the same transaction; undefined when `session` has ended (a reset, a deletion) meanwhile.
 */
export function replacePhoto(
  db: Db,
  userId: number,
  imagePath: string,
  session: string,
): string | null | undefined {
  return db.transaction(() => {
    if (!sessionIsLive(db, userId, session)) return undefined;
    const row = db.prepare('SELECT image FROM users WHERE id = ?').get(userId) as {
      image: string | null;
    };
    db.prepare('UPDATE users SET image = ? WHERE id = ?').run(imagePath, userId);
    return row.image;
  })();
}
