/*
 * Checks the list search: which element comes back, how many are tested, and what a list that
 * grows mid-walk leads to.
 */
import { ConcurrentModificationError, firstWhereOrNull, ListExtension } from './extesions';

describe('firstWhereOrNull', () => {
  const ids = [{ id: '7' }, { id: '42' }, { id: '42', second: true }];

  it.each<[string, readonly { id: string }[], string, object | null]>([
    ['the first match, in list order', ids, '42', ids[1]!],
    ['null when nothing matches', ids, '9', null],
    ['null on an empty list', [], '7', null],
  ])('gives %s', (_case, list, wanted, expected) => {
    // toBe compares by identity, so ids[1] itself must come back; ids[2] has the same id and would
    // fail.
    expect(firstWhereOrNull(list, (e) => e.id === wanted)).toBe(expected);
    expect(ListExtension.firstWhereOrNull(list, (e) => e.id === wanted)).toBe(expected);
  });

  it('stops at the first match without asking about the rest', () => {
    const asked: number[] = [];
    firstWhereOrNull([1, 2, 3], (n) => {
      asked.push(n);
      return n === 2;
    });
    expect(asked).toEqual([1, 2]);
  });

  it('fails when the list changes its length while it is walked', () => {
    const list = [1, 2, 3];
    expect(() =>
      firstWhereOrNull(list, (n) => {
        // The length goes from 3 to 4 during the first test call, so the check right after it
        // throws.
        if (n === 1) list.push(4);
        return false;
      }),
    ).toThrow(ConcurrentModificationError);
  });
});
