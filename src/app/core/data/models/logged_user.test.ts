/*
 * Checks how the signed-in user is read from a server reply, written as stored text and read back.
 * The same `fromJson` serves both sources, so what `toString` writes must satisfy the rules for
 * server data. The tests cover exact 64-bit ids, the administrator rule, defaults for missing
 * values, the fixed key order of the stored text, and errors that must not reveal the token.
 */
import { decodeJson } from '../api/json';
import { JsonReadError } from '../api/json_rules';
import { loggedUserJson, withRaw } from '../../../../../test/records/fixtures';
import { LoggedUser } from './logged_user';

/**
 * `overrides` changes plain fixture values; `raw` then replaces keys with JSON text, or removes
 * them when undefined.
 */
const read = (raw: Record<string, string | undefined> = {}, overrides = {}) =>
  LoggedUser.fromJson(withRaw(loggedUserJson(overrides), raw));

describe('LoggedUser.fromJson', () => {
  it('reads every field of a server user', () => {
    // Spreading copies the own fields only, which leaves the methods out of the comparison.
    expect({ ...read() }).toEqual({
      id: 42n,
      username: 'omar',
      firstName: 'Omar',
      lastName: 'Said',
      image: 'https://academy.example/u42.png',
      token: 'session-token-1',
      email: 'omar@example.com',
      role: 'student',
      year: null,
      phone: '+201000000000',
      coursesCount: 3,
      isAdmin: false,
    });
  });

  // 9007199254740993 is 2^53 + 1, which a JavaScript number would round to 9007199254740992.
  // 9223372036854775807 is the largest signed 64-bit value.
  it.each([
    ['42', 42n],
    ['"42"', 42n],
    ['9223372036854775807', 9223372036854775807n],
    ['"9007199254740993"', 9007199254740993n],
  ])('reads id %s exactly', (raw, id) => {
    expect(read({ id: raw }).id).toBe(id);
  });

  // The last row is one above the signed 64-bit limit. 42.0 is refused for its spelling, though
  // its value is whole.
  it.each([
    ['"4x"'],
    ['"4.2"'],
    ['42.0'],
    ['null'],
    [undefined],
    ['true'],
    ['"9223372036854775808"'],
  ])('fails on id %s', (raw) => {
    expect(() => read({ id: raw })).toThrow(
      /^LoggedUser\.id: expected a 64-bit decimal integer, got /,
    );
  });

  // With the flag true the role is not read at all, so even a missing role passes. Otherwise the
  // server's role is kept as sent.
  it.each([
    [{ is_admin: 'true', role: '"teacher"' }, 'admin', true],
    [{ is_admin: 'true', role: undefined }, 'admin', true],
    [{ is_admin: 'false', role: '"teacher"' }, 'teacher', false],
    [{ is_admin: undefined, role: '"student"' }, 'student', false],
  ])('applies the administrator rule to %j', (raw, role, isAdmin) => {
    const user = read(raw);
    expect([user.role, user.isAdmin]).toEqual([role, isAdmin]);
  });

  it('defaults a missing token, course count and admin flag', () => {
    const user = read({ token: undefined, courses_count: undefined, is_admin: 'null' });
    expect([user.token, user.coursesCount, user.isAdmin]).toEqual([null, 0, false]);
  });

  // An object here would break a text or number rule, so a successful read shows that the key is
  // ignored.
  it('never reads the year', () => {
    expect(read({ year: '{"any": "thing"}' }).year).toBeNull();
  });

  // The `is_admin` row supplies a valid role because the role is read first: "yes" is not true, so
  // a missing role would be reported before the flag.
  it.each([
    [{ username: undefined }, 'LoggedUser.username: expected text, got nothing'],
    [{ phone: 'null' }, 'LoggedUser.phone: expected text, got null'],
    [{ token: '987654321012' }, 'LoggedUser.token: expected text or null, got a number'],
    [{ role: undefined }, 'LoggedUser.role: expected text, got nothing'],
    [
      { is_admin: '"yes"', role: '"teacher"' },
      'LoggedUser.is_admin: expected true, false or null, got "yes"',
    ],
    [{ courses_count: '3.0' }, 'LoggedUser.courses_count: expected an integer or null, got 3.0'],
    [{ courses_count: '"3"' }, 'LoggedUser.courses_count: expected an integer or null, got "3"'],
  ])('fails on %j', (raw, message) => {
    expect(() => read(raw)).toThrow(message);
  });
});

describe('LoggedUser JSON forms', () => {
  it('writes the keys in the stored order with defaults and "year": null', () => {
    const text = read({
      token: undefined,
      courses_count: undefined,
      is_admin: undefined,
    }).toString();
    // Comparing the whole text pins the key order, the unquoted id, and that defaults are written
    // out rather than left out.
    expect(text).toBe(
      '{"id":42,"username":"omar","firstName":"Omar","lastName":"Said",' +
        '"image":"https://academy.example/u42.png","token":null,"email":"omar@example.com",' +
        '"role":"student","year":null,"phone":"+201000000000","is_admin":false,"courses_count":0}',
    );
  });

  // The role "teacher" is replaced while reading, so the stored text no longer holds it.
  it('stores an administrator with role "admin" and reads it back so', () => {
    const stored = read({ is_admin: 'true', role: '"teacher"' }).toString();
    expect(JSON.parse(stored)).toMatchObject({ role: 'admin', is_admin: true });
    const back = LoggedUser.fromString(stored);
    expect([back.role, back.isAdmin]).toEqual(['admin', true]);
  });

  // The last two rows are the upper and lower ends of the signed 64-bit range. The quoted id is
  // stored as a bare number like the others.
  it.each([['42'], ['"18446744073709551"'], ['9223372036854775807'], ['-9223372036854775808']])(
    'round-trips id %s exactly through the stored text',
    (raw) => {
      const user = read({ id: raw });
      const text = user.toString();
      // Needed beside the comparison below, because the reader also accepts a quoted id and would
      // hide a change in the written form.
      expect(text.startsWith(`{"id":${user.id.toString()},`)).toBe(true);
      expect(LoggedUser.fromString(text)).toEqual(user);
    },
  );

  // Quotes, a backslash, a line separator and a newline need care in JSON text. Reading `toJson()`
  // directly also shows that its number objects are accepted without passing through text.
  it('round-trips awkward texts', () => {
    const user = read({}, { firstName: 'عمر "O" \\ \u2028', token: 'a&b=c\n' });
    expect(LoggedUser.fromString(user.toString())).toEqual(user);
    expect(LoggedUser.fromJson(user.toJson())).toEqual(user);
  });

  // In the last row the id is valid, so the error moves on to the next key read, `username`.
  it.each([
    ['not json {', 'LoggedUser: expected JSON text, got unreadable text'],
    ['[1]', 'LoggedUser: expected an object, got a list'],
    ['"text"', 'LoggedUser: expected an object, got "text"'],
    ['{"id": 1}', 'LoggedUser.username: expected text, got nothing'],
  ])('refuses stored text %j', (text, message) => {
    expect(() => LoggedUser.fromString(text)).toThrow(JsonReadError);
    expect(() => LoggedUser.fromString(text)).toThrow(message);
  });

  it('does not repeat unreadable stored text in its error', () => {
    // The closing brace is missing, so decoding fails while the text already holds a token.
    expect(() => LoggedUser.fromString('{"token":"secret-123"')).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('secret-123') }),
    );
  });
});

describe('LoggedUser.copyWith', () => {
  it('changes only the edited fields', () => {
    // An administrator is used so that a copy losing the role or the flag would show.
    const user = read({ is_admin: 'true' });
    const edited = user.copyWith({
      firstName: 'Amr',
      lastName: 'Adel',
      email: 'amr@example.com',
      phone: '+20111',
    });
    expect({ ...edited }).toEqual({
      ...user,
      firstName: 'Amr',
      lastName: 'Adel',
      email: 'amr@example.com',
      phone: '+20111',
    });
    // The edit must leave the original record as it was.
    expect(user.firstName).toBe('Omar');
    expect(decodeJson(edited.toString())).toMatchObject({ year: null, role: 'admin' });
  });

  it('gives a new record for every change', () => {
    const user = read();
    // Even an empty edit builds a new object, so identity cannot tell whether anything changed.
    expect(user.copyWith({})).not.toBe(user);
    expect(user.copyWith({})).toEqual(user);
  });
});
