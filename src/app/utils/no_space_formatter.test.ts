import { NoSpaceFormatter } from './no_space_formatter';

describe('NoSpaceFormatter', () => {
  it.each([
    ['omar said', 'omarsaid'],
    ['  a  b  ', 'ab'],
    ['a\tb\u00a0c\nd', 'a\tb\u00a0c\nd'],
    ['', ''],
  ])('format(%j) gives %j', (text, expected) => {
    expect(NoSpaceFormatter.format(text)).toBe(expected);
  });

  it('uses the proposed value unchanged when it has no space', () => {
    const proposed = { text: 'omar', selection: { start: 4, end: 4 } };
    expect(NoSpaceFormatter.formatEditUpdate({ text: 'oma' }, proposed)).toBe(proposed);
  });

  it.each([
    // typed a space at the end: the caret is pulled back to the end
    [
      'abc',
      { text: 'abc ', selection: { start: 4, end: 4 } },
      { text: 'abc', selection: { start: 3, end: 3 } },
    ],
    // pasted two words over an empty field
    [
      '',
      { text: 'omar said', selection: { start: 9, end: 9 } },
      { text: 'omarsaid', selection: { start: 8, end: 8 } },
    ],
    // a space in the middle keeps the proposed caret, which is still within the text
    [
      'abcd',
      { text: 'ab cd', selection: { start: 3, end: 3 } },
      { text: 'abcd', selection: { start: 3, end: 3 } },
    ],
    // a selection partly beyond the end
    [
      '',
      { text: 'a b c', selection: { start: 1, end: 5 } },
      { text: 'abc', selection: { start: 1, end: 3 } },
    ],
  ])('from %j, %j becomes %j', (old, proposed, expected) => {
    expect(NoSpaceFormatter.formatEditUpdate({ text: old }, proposed)).toEqual(expected);
  });

  it('gives only the text when no selection is known', () => {
    expect(NoSpaceFormatter.formatEditUpdate({ text: '' }, { text: 'a b' })).toEqual({
      text: 'ab',
    });
  });
});
