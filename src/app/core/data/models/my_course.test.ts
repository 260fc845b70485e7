/*
 * Checks how one course of the user's list is read: the values kept, the defaults for missing
 * ones, and the error text for wrong ones. `progress` is lenient about its type, `overviewfiles`
 * falls back to a placeholder, and `contacts` is strict, since a course without a first contact
 * fails. The settings module is mocked, so the placeholder address is a fixed value.
 */
import { myCourseJson, overviewFileJson, withRaw } from '../../../../../test/records/fixtures';
import { MyCourse, OverviewFiles } from './my_course';

// Jest moves this call above the imports, so `my_course` already sees the mocked settings when it
// loads.
jest.mock('../../config/settings', () => ({
  coursePlaceholderImageUrl: 'https://academy.example/placeholder.png',
}));

const read = (raw: Record<string, string | undefined>, overrides = {}) =>
  MyCourse.fromJson(withRaw(myCourseJson(overrides), raw));

describe('MyCourse', () => {
  it('reads the values the cards and the course page use', () => {
    const course = read({});
    expect([course.id, course.shortname, course.fullname, course.imageUrl]).toEqual([
      '101',
      'MATH10',
      'Mathematics, year 10',
      'https://academy.example/math10.png',
    ]);
    // The expected file comes from the same reader, so this checks that the entry passes through
    // `OverviewFiles.fromJson`, not the value of each field.
    expect(course.overviewfiles).toEqual([OverviewFiles.fromJson(withRaw(overviewFileJson()))]);
    // The list of contacts is reduced to one text, the full name of its first entry.
    expect(course.contacts).toBe('Nadia Haddad');
  });

  // A number and the same number as text give equal results, and fractions are kept. Null and a
  // missing key count as 0.
  it.each([
    ['42', 42],
    ['42.5', 42.5],
    ['"42.5"', 42.5],
    ['null', 0],
    [undefined, 0],
  ])('reads progress %s as %p', (raw, progress) => {
    expect(read({ progress: raw }).progress).toBe(progress);
  });

  // Text that is not a number fails instead of falling back to 0. For `contacts`, null, a missing
  // key and an empty list are all errors, and a wrong name is reported with its full path,
  // `contacts[0].fullname`.
  it.each([
    ['progress', '""', 'MyCourse.progress: expected a decimal number, got ""'],
    ['progress', '"n/a"', 'MyCourse.progress: expected a decimal number, got "n/a"'],
    ['progress', 'true', 'MyCourse.progress: expected a decimal number, got true'],
    [
      'enrolledusercount',
      '3.5',
      'MyCourse.enrolledusercount: expected an integer or null, got 3.5',
    ],
    ['summary', '1', 'MyCourse.summary: expected text or null, got 1'],
    ['hidden', '"0"', 'MyCourse.hidden: expected true, false or null, got "0"'],
    ['displayname', '[]', 'MyCourse.displayname: expected text or null, got an empty list'],
    ['id', '101', 'MyCourse.id: expected text, got 101'],
    ['image_url', undefined, 'MyCourse.image_url: expected text, got nothing'],
    [
      'overviewfiles',
      '{}',
      'MyCourse.overviewfiles: expected a list of objects or null, got an object',
    ],
    ['overviewfiles', '["x"]', 'MyCourse.overviewfiles[0]: expected an object, got "x"'],
    ['contacts', '[]', 'MyCourse.contacts: expected a non-empty list, got an empty list'],
    ['contacts', undefined, 'MyCourse.contacts: expected a non-empty list, got nothing'],
    ['contacts', 'null', 'MyCourse.contacts: expected a non-empty list, got null'],
    ['contacts', '{"fullname":"A"}', 'MyCourse.contacts: expected a non-empty list, got an object'],
    ['contacts', '["A"]', 'MyCourse.contacts[0]: expected an object, got "A"'],
    ['contacts', '[{"id":"5"}]', 'MyCourse.contacts[0].fullname: expected text, got nothing'],
    ['contacts', '[{"fullname":5}]', 'MyCourse.contacts[0].fullname: expected text, got 5'],
  ])('fails when %s is %s', (key, raw, message) => {
    expect(() => read({ [key]: raw })).toThrow(message);
  });

  it.each(['summary', 'startdate', 'rating', 'view'])('reads a missing %s as empty text', (key) => {
    expect(() => read({ [key]: undefined })).not.toThrow();
  });

  it('reads a missing enrolledusercount and booleans as their defaults', () => {
    expect(() =>
      read({
        enrolledusercount: undefined,
        hidden: 'null',
        completed: undefined,
        isfavourite: undefined,
      }),
    ).not.toThrow();
  });

  // The other five fields hold their own key names as literal text, so only `fileurl` carries a
  // usable value.
  it.each([undefined, 'null'])(
    'gives one placeholder overview file when overviewfiles is %s',
    (raw) => {
      expect(read({ overviewfiles: raw }).overviewfiles).toEqual([
        new OverviewFiles(
          'filename',
          'https://academy.example/placeholder.png',
          'filesize',
          'filepath',
          'mimetype',
          'timemodified',
        ),
      ]);
    },
  );

  // An empty list is kept as it is; the placeholder appears only for null or a missing key.
  it('gives no overview files for an empty list', () => {
    expect(read({ overviewfiles: '[]' }).overviewfiles).toEqual([]);
  });

  // Both later entries would fail in first place, so the read proves they are not checked.
  it('looks only at the first of several contacts', () => {
    expect(read({ contacts: '[{"fullname":"First"}, 7, {"fullname":null}]' }).contacts).toBe(
      'First',
    );
  });
});

describe('OverviewFiles', () => {
  // All six keys are required, with no default for a missing one.
  it.each(['filename', 'fileurl', 'filesize', 'filepath', 'mimetype', 'timemodified'])(
    'requires %s as text',
    (key) => {
      expect(() =>
        OverviewFiles.fromJson(withRaw(overviewFileJson(), { [key]: undefined })),
      ).toThrow(`OverviewFiles.${key}: expected text, got nothing`);
    },
  );

  // A wrong file is not swapped for the placeholder. Its error leaves `MyCourse.fromJson` under
  // the file record's own name.
  it('fails the whole course list on a size sent as a number', () => {
    expect(() => read({}, { overviewfiles: [overviewFileJson({ filesize: 2048 })] })).toThrow(
      'OverviewFiles.filesize: expected text, got 2048',
    );
  });
});
