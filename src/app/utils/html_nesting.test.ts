/*
 * Checks that capping leaves shallow HTML untouched, drops only tags beyond the limit and copes
 * with very long input.
 */
import { capHtmlNesting } from './html_nesting';

const nested = (depth: number, inner = 'deep text') =>
  '<div>'.repeat(depth) + inner + '</div>'.repeat(depth);

/**
 * Counts bare `<div>` tags only, which is all `nested` produces.
 */
function maxDepth(html: string): number {
  let depth = 0;
  let max = 0;
  for (const m of html.matchAll(/<(\/)?div>/g)) {
    depth += m[1] ? -1 : 1;
    max = Math.max(max, depth);
  }
  return max;
}

describe('capping the nesting of server HTML', () => {
  it.each([
    ['a shallow fragment', '<p>Hello <b>world</b><br/><img src="a.png"></p>'],
    ['text without tags', 'plain & simple'],
    ['a comment and a stray "<"', '<!-- note --><p>1 < 2</p>'],
    ['exactly the cap', nested(3)],
  ])('leaves %s as it is', (_case, html) => {
    expect(capHtmlNesting(html, 3)).toBe(html);
  });

  it('drops the tags past the cap and keeps their text', () => {
    const capped = capHtmlNesting(nested(1000), 48);
    expect(maxDepth(capped)).toBe(48);
    expect(capped).toContain('deep text');
    expect(capped.match(/<div>/g)).toHaveLength(48);
    expect(capped.match(/<\/div>/g)).toHaveLength(48);
  });

  // The eight dropped opening tags must take their eight closing tags with them. If those still
  // counted, the two kept divs would close at the wrong place and the paragraph would land at
  // another depth.
  it('keeps what follows a deep part at its own depth', () => {
    const html = `${nested(10, 'inner')}<p>after</p>`;
    expect(capHtmlNesting(html, 2)).toBe('<div><div>inner</div></div><p>after</p>');
  });

  // The default cap applies here. The length check is minimal, since finishing promptly is the
  // point.
  it.each([
    ['100,000 "<"', '<'.repeat(100_000)],
    ['100,000 unclosed tags', '<b'.repeat(100_000)],
    ['200,000 nested divs', nested(200_000)],
  ])('reads %s in one pass', (_case, html) => {
    expect(capHtmlNesting(html).length).toBeGreaterThan(0);
  });
});
