/*
 * Checks that a member entry is read into the four kept values, that the full name is joined
 * without trimming, and that wrong or missing keys fail with an exact message.
 */
import { courseMemberJson, withRaw } from '../../../../../test/records/fixtures';
import { CourseMember } from './course_member';

describe('CourseMember', () => {
  it('reads a member with the name made of first and last name', () => {
    expect(CourseMember.fromJson(withRaw(courseMemberJson()))).toEqual(
      new CourseMember('42', 'Omar Said', '2 days ago', 'https://academy.example/u42.png'),
    );
  });

  // In the first row the trailing space, the joining space and the leading space add up to three.
  it.each([
    [' Omar ', ' Said', ' Omar   Said'],
    ['', '', ' '],
    ['Mary  Ann', 'Lee', 'Mary  Ann Lee'],
  ])('joins %j and %j with one space, trimming nothing', (firstname, lastname, name) => {
    expect(CourseMember.fromJson(withRaw(courseMemberJson({ firstname, lastname }))).name).toBe(
      name,
    );
  });

  // Looks through the values of the record, so the token would be found under whatever property
  // held it.
  it('does not keep the member token', () => {
    expect(Object.values(CourseMember.fromJson(withRaw(courseMemberJson())))).not.toContain(
      'member-token',
    );
  });

  // The token message says "a number" where the `id` message quotes 42, so the digits of a token
  // stay out of the error.
  it.each([
    ['lastname', 'null', 'CourseMember.lastname: expected text, got null'],
    ['lastname', undefined, 'CourseMember.lastname: expected text, got nothing'],
    ['firstname', '7', 'CourseMember.firstname: expected text, got 7'],
    ['id', '42', 'CourseMember.id: expected text, got 42'],
    ['token', '987654321012', 'CourseMember.token: expected text or null, got a number'],
    ['role', undefined, 'CourseMember.role: expected text, got nothing'],
    ['user_image', 'null', 'CourseMember.user_image: expected text, got null'],
  ])('fails when %s is %s', (key, raw, message) => {
    expect(() => CourseMember.fromJson(withRaw(courseMemberJson(), { [key]: raw }))).toThrow(
      message,
    );
  });

  it('accepts a member without a token', () => {
    expect(CourseMember.fromJson(withRaw(courseMemberJson(), { token: undefined })).id).toBe('42');
  });
});
