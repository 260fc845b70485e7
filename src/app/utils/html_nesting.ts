// The HTML renderer walks the tree recursively, so a fragment nested a thousand deep
// overflows the stack while rendering. Past the cap, tags are dropped and their text kept.

export const MAX_HTML_NESTING = 48;

const VOID_ELEMENTS = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'source',
  'track',
  'wbr',
]);

/** The fragment with no element nested deeper than `maxDepth`; one linear pass. */
export function capHtmlNesting(html: string, maxDepth = MAX_HTML_NESTING): string {
  let out = '';
  let depth = 0;
  let i = 0;
  while (i < html.length) {
    const open = html.indexOf('<', i);
    if (open === -1) {
      out += html.slice(i);
      break;
    }
    out += html.slice(i, open);
    const close = html.indexOf('>', open + 1);
    if (close === -1) {
      out += html.slice(open);
      break;
    }
    const tag = html.slice(open, close + 1);
    const match = /^<\s*(\/)?\s*([a-zA-Z][\w:-]*)/.exec(tag);
    if (match === null) {
      // A comment, a doctype or a stray "<": passed on as it is.
      out += tag;
    } else {
      const closing = match[1] === '/';
      const name = match[2]!.toLowerCase();
      const standalone = VOID_ELEMENTS.has(name) || tag.endsWith('/>');
      if (closing) {
        if (depth <= maxDepth) out += tag;
        depth = Math.max(0, depth - 1);
      } else if (standalone) {
        if (depth < maxDepth) out += tag;
      } else {
        depth += 1;
        if (depth <= maxDepth) out += tag;
      }
    }
    i = close + 1;
  }
  return out;
}
