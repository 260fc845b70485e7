// Turns what the academy lists as a video (a watch, short, embed or youtu.be address, or a
// bare identifier) into the 11-character YouTube identifier. Anything else gives null, so
// the caller can show its placeholder instead of a broken player.

const ID = '([A-Za-z0-9_-]{11})';
// The identifier must end where the address does or at a separator, so a 12-character
// value is not cut down to a wrong video.
const ID_END = '(?=$|[?&#/])';
const SCHEME = '(?:https?:\\/\\/)?';

const ADDRESS_FORMS: readonly RegExp[] = [
  new RegExp(
    `^${SCHEME}(?:www\\.|m\\.|music\\.)?youtube\\.com\\/watch\\/?\\?(?:[^#]*&)?v=${ID}(?=$|[&#])`,
    'i',
  ),
  new RegExp(
    `^${SCHEME}(?:www\\.|m\\.)?youtube(?:-nocookie)?\\.com\\/(?:embed|shorts|live|v)\\/${ID}${ID_END}`,
    'i',
  ),
  new RegExp(`^${SCHEME}youtu\\.be\\/${ID}${ID_END}`, 'i'),
];

const BARE_ID = /^[A-Za-z0-9_-]{11}$/;

/** The video identifier in `url`, or null when it names no YouTube video. */
export function convertUrlToId(url: string): string | null {
  const text = url.trim();
  if (BARE_ID.test(text)) return text;
  for (const form of ADDRESS_FORMS) {
    const match = form.exec(text);
    if (match?.[1] !== undefined) return match[1];
  }
  return null;
}

/** The still picture YouTube keeps for a video. */
export function thumbnailUrl(videoId: string): string {
  return `https://i.ytimg.com/vi/${videoId}/hqdefault.jpg`;
}
