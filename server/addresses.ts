// Addresses that the app hands to the phone's URL launcher as they come.

/**
 * An online-session address the app may open: an http or https address, or a
 * path on this site ("/online/room.php?course=1", sent as a full address).
 * Anything else (javascript:, data:, intent: ...) could run or open something
 * other than a web page.
 */
export function isSessionAddress(text: string): boolean {
  // No spaces or control characters: launchers and browsers read them differently.
  if (text === '' || /[\s\u0000-\u001f\u007f\\]/.test(text)) return false;
  if (text.startsWith('/')) return !text.startsWith('//');
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
}
