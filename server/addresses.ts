// Addresses that the app hands to the phone's URL launcher as they come.

// No spaces or control characters: launchers and browsers read them differently.
const UNSAFE = /[\s\u0000-\u001f\u007f\\]/;

/** A full http or https address of a site; anything else (javascript:, data:, intent: ...) is not. */
export function isWebAddress(text: string): boolean {
  if (text === '' || UNSAFE.test(text)) return false;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
}

/**
 * An online-session address the app may open: an http or https address, or a
 * path on this site ("/online/room.php?course=1", sent as a full address).
 * Anything else (javascript:, data:, intent: ...) could run or open something
 * other than a web page.
 */
export function isSessionAddress(text: string): boolean {
  if (text === '' || UNSAFE.test(text)) return false;
  if (text.startsWith('/')) return !text.startsWith('//');
  return isWebAddress(text);
}
