import { type UserRow } from './accounts';
import { enrolmentRole } from './catalogue';
import type { Db } from './database';

/** Administrators manage every course; a teacher the courses they teach. */
export function canManageCourse(db: Db, user: UserRow, courseId: number): boolean {
  return (
    user.is_admin === 1 ||
    (user.role === 'teacher' && enrolmentRole(db, user.id, courseId) === 'teacher')
  );
}

/** Module pages open for the course's members and for administrators. */
export function canStudyCourse(db: Db, user: UserRow, courseId: number): boolean {
  return user.is_admin === 1 || enrolmentRole(db, user.id, courseId) !== undefined;
}
