import { LoggedUser } from '../data/models/logged_user';
import { decodeJson } from '../data/api/json';
import { sampleUserJson } from '../../../../test/session';
import { debugLog, redact, setDebugLogSink } from './debug_log';

describe('the debug log', () => {
  it.each([
    ['an address with a token', 'GET https://x.test/a.php?function=get_enrol_courses&token=abc123'],
    [
      'a password parameter',
      'https://x.test/a.php?device_id=123&function=login&password=hunter2&email=a',
    ],
    ['a JSON token member', '{"token":"abc123","email":"a"}'],
    ['an error quoting the address', new Error('failed https://x.test/?token=abc123')],
  ])('drops %s', (_name, value) => {
    const line = redact(value);
    expect(line).not.toMatch(/abc123|hunter2/);
    expect(line).toContain('[redacted]');
  });

  it('never writes the user record, nor secret keys of objects', () => {
    const user = LoggedUser.fromJson(decodeJson(JSON.stringify(sampleUserJson)));
    const lines: string[] = [];
    setDebugLogSink((l) => lines.push(l));
    debugLog('saved', user, { password: 'hunter2', nested: { token: 'abc123' } });
    debugLog('stored text', user.toString());
    expect(lines.join()).not.toMatch(/abc123|hunter2|student@pelvar|Sara/);
  });
});
