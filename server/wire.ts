// The shapes the app reads. Identifiers and counts are strings where the
// app's records expect text, numbers where they expect integers.
import { enrolledCourseCount, type UserRow } from './accounts';
import type { Db } from './database';

export const DEFAULT_AVATAR = '/media/avatar.png';

/** A stored site path ('/media/x.png') as a full address; anything else passes unchanged. */
export function absolute(base: string, path: string): string {
  return path.startsWith('/') ? `${base}${path}` : path;
}

export function userImage(base: string, user: Pick<UserRow, 'image'>): string {
  return absolute(base, user.image ?? DEFAULT_AVATAR);
}

/** The "data" object of login, register and edit_user. */
export function userData(
  db: Db,
  base: string,
  user: UserRow,
  token: string | null,
): Record<string, unknown> {
  return {
    id: user.id,
    username: user.username,
    firstName: user.first_name,
    lastName: user.last_name,
    image: userImage(base, user),
    token,
    email: user.email,
    role: user.role,
    phone: user.phone,
    courses_count: enrolledCourseCount(db, user.id),
    is_admin: user.is_admin === 1,
  };
}

/** Seconds since the epoch as the web site writes dates: "2025-03-01 14:05" (UTC). */
export function formatTime(seconds: number | null): string {
  if (seconds === null || seconds === 0) return 'Never';
  return new Date(seconds * 1000).toISOString().slice(0, 16).replace('T', ' ');
}
