/*
 * Feeds pairs of address and reply to noticeReply and collects the tokens a subscriber hears, to
 * pin down which replies count as a deleted account's refusal.
 */
import { noticeReply, onAccountGone } from './account_gone';
import { decodeJson } from './json';

const GONE = '{"status":"fail","error":"This account no longer exists","reason":"account deleted"}';
const SITE = 'https://academy.pelvar.test/pelvarapis/academyApi/json.php';

describe('a refusal for a deleted account', () => {
  it.each<[string, string, string, string[]]>([
    [
      'names the token it refused',
      `${SITE}?function=get_enrol_courses&token=tok-9`,
      GONE,
      ['tok-9'],
    ],
    ['decodes an encoded token', `${SITE}?function=x&token=a%2Bb%26c`, GONE, ['a+b&c']],
    [
      'is no other refusal',
      `${SITE}?function=x&token=tok-9`,
      '{"status":"fail","error":"Invalid token"}',
      [],
    ],
    [
      'is no success that says the words',
      `${SITE}?function=x&token=tok-9`,
      '{"status":"success","data":"account deleted"}',
      [],
    ],
    ['needs a token to name', `${SITE}?function=aboutInfo`, GONE, []],
    ['is not a token of another name', `${SITE}?function=x&wstoken=tok-9`, GONE, []],
  ])('%s', (_what, url, body, heard) => {
    // The listeners belong to the module and outlive a row, so each row subscribes afresh and
    // stops again.
    const tokens: string[] = [];
    const stop = onAccountGone((token) => tokens.push(token));
    noticeReply(url, decodeJson(body));
    stop();
    // The same reply once more after the stop: a listener still registered would hear 'tok-9'
    // twice and fail the comparison.
    noticeReply(url, decodeJson(body));
    expect(tokens).toEqual(heard);
  });
});
