/*
 * Pins down which texts convertUrlToId must accept and which it must refuse. Every accepted form,
 * from full addresses to the bare identifier, has to yield the same value, and everything else has
 * to yield null.
 */
import { convertUrlToId } from './youtube_id';

/**
 * Eleven characters long; the refused rows below use 3 and 12.
 */
const id = 'dQw4w9WgXcQ';

describe('convertUrlToId', () => {
  it.each([
    ['watch address', `https://www.youtube.com/watch?v=${id}`],
    ['watch address with extra params', `https://www.youtube.com/watch?v=${id}&t=42s&list=PL1`],
    ['v not first in the query', `https://youtube.com/watch?feature=share&v=${id}`],
    ['mobile site over http', `http://m.youtube.com/watch?v=${id}`],
    ['youtu.be with a share param', `https://youtu.be/${id}?si=abc123`],
    ['embed', `https://www.youtube.com/embed/${id}?rel=0`],
    ['privacy-enhanced embed', `https://www.youtube-nocookie.com/embed/${id}`],
    ['shorts', `https://youtube.com/shorts/${id}?feature=share`],
    ['no scheme', `youtube.com/watch?v=${id}`],
    ['surrounding spaces', `  https://youtu.be/${id}\n`],
    ['bare identifier', id],
  ])('finds the identifier in a %s', (_, url) => {
    expect(convertUrlToId(url)).toBe(id);
  });

  // The look-alike host ends in "youtube.com", so testing only the end of the host name would let
  // it through. The overlong identifier must be refused, not cut to eleven characters.
  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['another site', `https://vimeo.com/${id}`],
    ['a look-alike host', `https://evilyoutube.com/watch?v=${id}`],
    ['a watch address without v', 'https://www.youtube.com/watch?list=PL1'],
    ['an identifier too short', 'https://youtu.be/abc'],
    ['an identifier too long', `https://youtu.be/${id}X`],
    ['a channel page', 'https://www.youtube.com/@pelvar'],
    ['plain text', 'not a video'],
  ])('gives no identifier for %s', (_, url) => {
    expect(convertUrlToId(url)).toBeNull();
  });
});
