// Fixed texts of the academy: its contact number, videos and rights notice.

export const WHATSAPP_NUMBER = '966555000111';

/**
 * The id goes into the query unescaped, so it must hold only URL-safe characters.
 */
const youtube = (id: string) => `https://www.youtube.com/watch?v=${id}`;

export const ABOUT_VIDEOS = [youtube('aqz-KE-bpKQ'), youtube('eRsGyueVLvQ')];
export const TEACHER_VIDEOS = [youtube('R6MlUcmOul8'), youtube('aqz-KE-bpKQ')];
export const FREE_LESSON_VIDEOS = [
  youtube('eRsGyueVLvQ'),
  youtube('R6MlUcmOul8'),
  youtube('aqz-KE-bpKQ'),
];

/**
 * The pieces join with no separator, so the space ending the first paragraph line keeps two words
 * apart.
 */
export const ABOUT_HTML =
  '<h3>Pelvar Academy</h3>' +
  '<p>Pelvar Academy teaches school and university-preparation courses online, ' +
  'with live sessions, recorded lessons and quizzes marked by our teachers.</p>' +
  '<p><b>Study at your own pace</b>: every lesson stays open for the whole school year.</p>';

/**
 * `base` must have no trailing slash, since the link adds its own. The year is read in UTC on each
 * call, so a result kept past New Year goes stale.
 */
export function rightsNotice(base: string): Record<string, string> {
  return {
    text: 'All rights reserved',
    company: 'Pelvar Academy',
    year: String(new Date().getUTCFullYear()),
    text2: 'Terms of use',
    link: `${base}/about.php`,
  };
}
