/*
 * Pins how the course content records read a server reply: what each kind of key accepts, what
 * null or a missing key turns into, and the exact error text. Most cases take a fixture record and
 * pass it through withRaw, whose second argument replaces single keys with raw JSON text,
 * undefined meaning the key is absent. A static fromJson then returns a record or throws a message
 * of the form "Type.key: expected this, got that". Raw text is used because the way a number is
 * written matters: 1.0 and 1e0 are refused where an integer is due.
 */
import { decodeJson } from '../api/json';
import {
  courseDetailsJson,
  enrollStudentJson,
  fileDetailsJson,
  moduleJson,
  otherFieldsJson,
  sectionJson,
  withRaw,
} from '../../../../../test/records/fixtures';
import {
  CourseDetails,
  EnrollStudent,
  FileDetails,
  Module,
  OtherFields,
  Section,
} from './course_details';

describe('CourseDetails', () => {
  it('reads a course with its session, sections, modules and enrolled users', () => {
    const course = CourseDetails.fromJson(withRaw(courseDetailsJson()));
    expect(course.id).toBe('101');
    expect(course.otherFields).toEqual(new OtherFields('https://meet.example/room-101'));
    expect(course.enrolUsers).toEqual([new EnrollStudent('42')]);
    expect(course.contents).toHaveLength(1);
    // The length check above is what makes this cast sound.
    const section = course.contents[0] as Section;
    expect([section.id, section.name]).toEqual(['31', 'Unit 1']);
    // The expected Module comes from the constructor, while fromJson builds its own through
    // recordMaker, so a value assigned to the wrong field there shows up here.
    expect(section.modules[0]).toEqual(
      new Module(
        '501',
        'Lesson 1: fractions',
        'https://academy.example/icon.svg',
        true,
        '',
        'https://academy.example/mod/resource/view.php?id=501',
        new FileDetails('https://academy.example/lesson.pdf', false),
      ),
    );
  });

  // Empty lists are valid, unlike null, which the failure table below refuses for contents.
  it('reads a course without sections or enrolled users', () => {
    const course = CourseDetails.fromJson(
      withRaw(courseDetailsJson({ contents: [], enrol_users: [] })),
    );
    expect(course.contents).toEqual([]);
    expect(course.enrolUsers).toEqual([]);
  });

  it('keeps sections and modules in reply order', () => {
    const json = courseDetailsJson({
      contents: [
        sectionJson({ id: 'a', modules: [moduleJson({ name: 'm1' }), moduleJson({ name: 'm2' })] }),
        sectionJson({ id: 'b', modules: [] }),
      ],
    });
    const course = CourseDetails.fromJson(withRaw(json));
    expect(course.contents.map((s) => s.id)).toEqual(['a', 'b']);
    expect(course.contents[0]?.modules.map((m) => m.name)).toEqual(['m1', 'm2']);
  });

  // courseRate is read and dropped, so the course id is checked only to show that the rest still
  // reads.
  it.each(['{"x":1}', '[1, 2]', '"text"', '4.5', 'null'])(
    'takes any courseRate, here %s',
    (raw) => {
      expect(CourseDetails.fromJson(withRaw(courseDetailsJson(), { courseRate: raw })).id).toBe(
        '101',
      );
    },
  );

  // Each row breaks one key of a good course. The name in the message is that of the record doing
  // the reading: a list item that is no object is reported by the parent with its index, as
  // enrol_users[0], while a bad key inside an item is reported by the item's own type, as
  // EnrollStudent.id.
  it.each([
    [{ Ratings: '4.5' }, 'CourseDetails.Ratings: expected an integer or null, got 4.5'],
    [{ id: '101' }, 'CourseDetails.id: expected text, got 101'],
    [{ activities_count: '24' }, 'CourseDetails.activities_count: expected text or null, got 24'],
    [{ views: '"321"' }, 'CourseDetails.views: expected an integer or null, got "321"'],
    [{ categoryId: '9' }, 'CourseDetails.categoryId: expected text or null, got 9'],
    [{ other_fields: undefined }, 'CourseDetails.other_fields: expected an object, got nothing'],
    [{ other_fields: '{"online_url": 5}' }, 'OtherFields.online_url: expected text or null, got 5'],
    [{ contents: 'null' }, 'CourseDetails.contents: expected a list of objects, got null'],
    [{ enrol_users: '[1]' }, 'CourseDetails.enrol_users[0]: expected an object, got 1'],
    [{ enrol_users: '[{"id": 42, "name": "A"}]' }, 'EnrollStudent.id: expected text, got 42'],
  ])('fails on %j', (raw, message) => {
    expect(() => CourseDetails.fromJson(withRaw(courseDetailsJson(), raw))).toThrow(message);
  });

  // The lower-case key holds text, which the integer rule would refuse, so the test passes only if
  // that key is ignored.
  it('reads "Ratings" only with its capital letter', () => {
    const json = withRaw(courseDetailsJson(), { Ratings: undefined, ratings: '"not checked"' });
    expect(CourseDetails.fromJson(json).id).toBe('101');
  });
});

describe('Section', () => {
  // 1.0 equals 1 in value but is still refused, so the quick check in usualSection must not let it
  // through either.
  it.each([
    [{ section: '1.0' }, 'Section.section: expected an integer or null, got 1.0'],
    [{ uservisible: '"yes"' }, 'Section.uservisible: expected true, false or null, got "yes"'],
    [{ modules: undefined }, 'Section.modules: expected a list of objects, got nothing'],
    [{ name: 'null' }, 'Section.name: expected text, got null'],
  ])('fails on %j', (raw, message) => {
    expect(() => Section.fromJson(withRaw(sectionJson(), raw))).toThrow(message);
  });
});

describe('Module', () => {
  const read = (raw: Record<string, string | undefined>) =>
    Module.fromJson(withRaw(moduleJson(), raw));

  // null is a third state beside true and false, and a missing key must end up there, not at
  // false.
  it.each([
    [{ avail: 'true' }, true],
    [{ avail: 'false' }, false],
    [{ avail: 'null' }, null],
    [{ avail: undefined }, null],
  ])('reads availability %j', (raw, avail) => {
    expect(read(raw).avail).toBe(avail);
  });

  it.each([
    [{ contents: undefined }, null],
    [{ contents: 'null' }, null],
    [{ contents: '[]' }, null],
  ])('has no file details for %j', (raw, contents) => {
    expect(read(raw).contents).toBe(contents);
  });

  // The second item is plain text and would fail as a file, so success shows that reading stops
  // after the first.
  it('keeps only the first of two files and does not look at the rest', () => {
    const first = JSON.stringify(fileDetailsJson({ fileurl: 'https://academy.example/first.pdf' }));
    expect(read({ contents: `[${first}, "not a file"]` }).contents?.fileurl).toBe(
      'https://academy.example/first.pdf',
    );
  });

  // For a bad plain value usualModule must return null, so that readModule can name the key. A bad
  // contents list is different: firstFileDetails throws on either path. The null row for visible
  // shows that this key is required, while modicon or indent may be null.
  it.each([
    [{ contents: '{"type":"file"}' }, 'Module.contents: expected a list or null, got an object'],
    [{ contents: '["file"]' }, 'Module.contents[0]: expected an object, got "file"'],
    [{ resource_type: undefined }, 'Module.resource_type: expected text, got nothing'],
    [{ visible: 'null' }, 'Module.visible: expected text, got null'],
    [{ visible: '1' }, 'Module.visible: expected text, got 1'],
    [{ indent: '1e0' }, 'Module.indent: expected an integer or null, got 1e0'],
    [{ noviewlink: '0' }, 'Module.noviewlink: expected true, false or null, got 0'],
    [{ modicon: '{}' }, 'Module.modicon: expected text or null, got an object'],
  ])('fails on %j', (raw, message) => {
    expect(() => read(raw)).toThrow(message);
  });

  // One value goes to three keys at once; afterlink has the any-value rule and the other two the
  // text-form rule.
  it.each(['1', '"1"', 'true', 'null', '{"a":1}', undefined])(
    'takes completion and visibleoncoursepage as text form, here %s',
    (raw) => {
      expect(() =>
        read({ completion: raw, visibleoncoursepage: raw, afterlink: raw }),
      ).not.toThrow();
    },
  );
});

describe('FileDetails', () => {
  // A missing flag must become false rather than null, since the field is a plain boolean.
  it('reads a file without isexternalfile as not external', () => {
    expect(
      FileDetails.fromJson(withRaw(fileDetailsJson(), { isexternalfile: undefined }))
        .isexternalfile,
    ).toBe(false);
  });

  // The quoted "false" is text, so it is refused instead of being converted to a boolean.
  it.each([
    [{ filename: '5' }, 'FileDetails.filename: expected text or null, got 5'],
    [
      { isexternalfile: '"false"' },
      'FileDetails.isexternalfile: expected true, false or null, got "false"',
    ],
    [
      { timemodified: '1690000000' },
      'FileDetails.timemodified: expected text or null, got 1690000000',
    ],
  ])('fails on %j', (raw, message) => {
    expect(() => FileDetails.fromJson(withRaw(fileDetailsJson(), raw))).toThrow(message);
  });

  it('accepts every text-form key in any shape, missing included', () => {
    const keys = [
      'filesize',
      'timecreated',
      'sortorder',
      'userid',
      'author',
      'license',
      'mimetype',
    ];
    // First all the listed keys are absent together, then all hold a list, a shape that the
    // optional text rule would refuse.
    expect(() =>
      FileDetails.fromJson(
        withRaw(fileDetailsJson(), Object.fromEntries(keys.map((k) => [k, undefined]))),
      ),
    ).not.toThrow();
    expect(() =>
      FileDetails.fromJson(
        withRaw(fileDetailsJson(), Object.fromEntries(keys.map((k) => [k, '[true]']))),
      ),
    ).not.toThrow();
  });

  it('refuses a file that is not an object', () => {
    // The value itself is no object, so it is decoded directly, and the message names the type
    // without a key.
    expect(() => FileDetails.fromJson(decodeJson('7'))).toThrow(
      'FileDetails: expected an object, got 7',
    );
  });
});

describe('EnrollStudent and OtherFields', () => {
  it('reads a session without an address', () => {
    expect(
      OtherFields.fromJson(withRaw(otherFieldsJson(), { online_url: 'null' })).onlineUrl,
    ).toBeNull();
  });

  it.each([
    [{ name: undefined }, 'EnrollStudent.name: expected text, got nothing'],
    [{ phone1: '201000000000' }, 'EnrollStudent.phone1: expected text or null, got 201000000000'],
  ])('fails on %j', (raw, message) => {
    expect(() => EnrollStudent.fromJson(withRaw(enrollStudentJson(), raw))).toThrow(message);
  });
});
