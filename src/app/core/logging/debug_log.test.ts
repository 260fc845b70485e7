/*
 * Checks what the log lets through: texts, errors and objects go into redact or debugLog, and the
 * line that comes out is searched for the planted secrets. Masking is covered in both its forms,
 * by the name a value stands under, and by a value told beforehand to rememberSecret.
 */
import { LoggedUser } from '../data/models/logged_user';
import { decodeJson } from '../data/api/json';
import { encodeQueryValue } from '../data/api/query_encoding';
import { sampleUserJson } from '../../../../test/session';
import { debugLog, forgetSecretsForTests, redact, setDebugLogSink } from './debug_log';

// Remembered secrets are state of the log module; one left behind would also be masked in later
// tests and could hide a pattern that no longer matches.
afterEach(() => forgetSecretsForTests());

describe('the debug log', () => {
  it.each([
    ['an address with a token', 'GET https://x.test/a.php?function=get_enrol_courses&token=abc123'],
    [
      'a password parameter',
      'https://x.test/a.php?device_id=123&function=login&password=hunter2&email=a',
    ],
    ['a JSON token member', '{"token":"abc123","email":"a"}'],
    ['an error quoting the address', new Error('failed https://x.test/?token=abc123')],
    ['an address escaped for HTML', '<a href="https://x.test/m.php?id=7&amp;token=abc123">'],
    [
      'an address inside an encoded address',
      'https://x.test/?next=%2Fm.php%3Fid%3D7%26token%3Dabc123',
    ],
    ['an inspected object', "{ id: 42, token: 'abc123', email: 'a' }"],
    ['a cookie', 'Cookie: lang=en;token=abc123; theme=dark'],
    ['a form body', 'password=hunter2&email=a'],
    ['a session token member', '{"sessionToken":"abc123"}'],
    ['a session token parameter', 'https://x.test/?sessionToken=abc123'],
    ['a numeric token member', '{"token": 987654321012}'],
    ['a new password parameter', 'https://x.test/?function=edit_user&newpassword=hunter2'],
  ])('drops %s', (_name, value) => {
    const line = redact(value);
    // Nothing is remembered here, so the name alone must give the value away: {"token":
    // 987654321012} becomes {"token": "[redacted]"}.
    expect(line).not.toMatch(/abc123|hunter2|987654321012/);
    expect(line).toContain('[redacted]');
  });

  it.each([
    ['the other parameters of an address', 'https://x.test/?token=abc123&email=a', 'email=a'],
    ['the text after an inspected token', "{ token: 'abc123', email: 'a' }", "email: 'a'"],
    ['the next encoded parameter', '%3Fid%3D7%26token%3Dabc123%26lang%3Den', '%26lang%3Den'],
    [
      'a reader error naming the token key',
      'LoggedUser.token: expected text or null',
      'expected text or null',
    ],
  ])('keeps %s', (_name, value, kept) => {
    // Masking has to end where the value ends. In the encoded address it stops before the next
    // %26, giving %26token%3D[redacted]%26lang%3Den; in the reader error the colon is followed by
    // a bare word, neither quoted nor a number, so nothing matches.
    expect(redact(value)).toContain(kept);
  });

  it('never writes the user record, nor secret keys of objects', () => {
    const user = LoggedUser.fromJson(decodeJson(JSON.stringify(sampleUserJson)));
    const lines: string[] = [];
    setDebugLogSink((l) => lines.push(l));
    // The two secrets go by their keys, at the top level and one level down, before their values
    // are looked at.
    debugLog('saved', user, { password: 'hunter2', nested: { token: 'abc123' } });
    debugLog('stored text', user.toString());
    debugLog('as JSON', user.toJson(), { sessionToken: 'abc123', new_password: 'hunter2' });
    expect(lines.join()).not.toMatch(/abc123|hunter2|student@pelvar|Sara|tok-secret-42/);
  });

  it.each([
    ['as it is', (s: string) => `login failed for ${s}`],
    ['percent-encoded', (s: string) => `GET https://x.test/?p=${encodeURIComponent(s)}`],
    ['form-encoded', (s: string) => `GET https://x.test/?p=${encodeQueryValue(s)}`],
    ['inside JSON text', (s: string) => JSON.stringify({ note: s })],
    ['in an error', (s: string) => new Error(`server said: ${s}`)],
  ])('drops a remembered secret written %s', (_name, write) => {
    // The space, ampersand, quote and ö are each written differently by some encoding, so a match
    // on the plain secret alone would miss most of the cases.
    const secret = 'pa ss&"wörd';
    debugLog.rememberSecret(secret);
    // None of the texts names a token or password, so only the remembered value can cause the
    // mask.
    const line = redact(write(secret));
    expect(line).not.toContain('pa ss');
    expect(line).not.toContain('pa+ss');
    expect(line).not.toContain('pa%20ss');
    expect(line).toContain('[redacted]');
  });

  it('ignores an empty or missing secret', () => {
    debugLog.rememberSecret('');
    debugLog.rememberSecret(null);
    debugLog.rememberSecret(undefined);
    // Splitting a text on an empty form would put the mask between all its characters.
    expect(redact('plain text')).toBe('plain text');
  });

  // Long repeats of the pieces the expressions look for are where backtracking could grow with the
  // square of the length. A name may start only at the beginning or after a character that cannot
  // belong to it, so the run of 100,000 letters is not tried again from each letter.
  it('reads long texts without slowing down', () => {
    const noise = [
      '"username":'.repeat(20_000),
      'token:"'.repeat(20_000),
      '%26token%3D'.repeat(20_000),
      `${'a'.repeat(100_000)}token`,
      '&'.repeat(100_000),
    ];
    for (const text of noise) expect(typeof redact(text)).toBe('string');
  });
});
