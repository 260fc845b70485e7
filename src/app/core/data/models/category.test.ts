/*
 * Covers reading the catalogue tree from JSON: a stage holds a category and years, and a year
 * holds a category and courses. Each level hands its nested values to the next reader, so a broken
 * value at the bottom throws out of the top call and no partial stage is returned. The fixtures
 * build valid records, and withRaw swaps single keys for raw JSON text or leaves them out.
 */
import { JsonReadError } from '../api/json_rules';
import {
  categoryJson,
  courseJson,
  stageJson,
  withRaw,
  yearJson,
} from '../../../../../test/records/fixtures';
import { AcademicStage, AcademicYear, CategoryInstance, CourseCategory } from './category';
import { Course } from './course';

describe('CategoryInstance', () => {
  it('reads the used values of a category', () => {
    const category = CategoryInstance.fromJson(withRaw(categoryJson()));
    // Checked apart from the values because toEqual ignores the class, and the object comes from
    // recordMaker rather than from a plain `new CategoryInstance`.
    expect(category).toBeInstanceOf(CourseCategory);
    expect(category).toEqual(
      new CategoryInstance(
        '7',
        'Secondary stage',
        'https://academy.example/stage7.png',
        '<p>Years 10 to 12</p>',
        '12',
      ),
    );
  });

  it('leaves optional texts empty when missing or null', () => {
    // The text 'null' puts a JSON null in the record, while undefined leaves the key out. Both
    // must end as null, so callers have a single empty case to test for.
    const category = CategoryInstance.fromJson(
      withRaw(categoryJson(), { description: 'null', coursecount: undefined, idnumber: undefined }),
    );
    expect(category.description).toBeNull();
    expect(category.coursecount).toBeNull();
  });

  // The quick check gives up on any odd kind, and the slow reader then goes key by key to name the
  // culprit. Keys that aren't kept count as well: a sortorder of 10000 is a number, not text, so
  // the category is refused although no field holds it.
  it.each([
    ['id', '12', 'CategoryInstance.id: expected text, got 12'],
    ['id', undefined, 'CategoryInstance.id: expected text, got nothing'],
    ['name', 'null', 'CategoryInstance.name: expected text, got null'],
    ['coursecount', '12', 'CategoryInstance.coursecount: expected text or null, got 12'],
    ['sortorder', '10000', 'CategoryInstance.sortorder: expected text or null, got 10000'],
    ['image', undefined, 'CategoryInstance.image: expected text, got nothing'],
  ])('fails when %s is %s', (key, raw, message) => {
    expect(() => CategoryInstance.fromJson(withRaw(categoryJson(), { [key]: raw }))).toThrow(
      message,
    );
  });
});

describe('AcademicStage and AcademicYear', () => {
  it('reads stages with their years and courses in order', () => {
    const json = withRaw(
      stageJson({
        subcategories: [
          yearJson({ courses: [courseJson({ id: '1' }), courseJson({ id: '2' })] }),
          yearJson({ category: categoryJson({ name: 'Year 11' }), courses: [] }),
        ],
      }),
    );
    const stage = AcademicStage.fromJson(json);
    expect(stage.category.name).toBe('Secondary stage');
    expect(stage.subcategories).toHaveLength(2);
    // Order matters here: years and courses must come out as the server listed them.
    expect(stage.subcategories[0]?.courses.map((c) => c.id)).toEqual(['1', '2']);
    expect(stage.subcategories[0]?.courses[0]).toBeInstanceOf(Course);
    expect(stage.subcategories[1]?.category.name).toBe('Year 11');
    expect(stage.subcategories[1]?.courses).toEqual([]);
  });

  // An empty list is a valid answer, whereas a missing one fails, as the `courses: undefined` row
  // below shows.
  it('reads a stage without years', () => {
    expect(AcademicStage.fromJson(withRaw(stageJson({ subcategories: [] }))).subcategories).toEqual(
      [],
    );
  });

  // The message names the record nearest to the fault, not the whole path: a bad course id deep in
  // a stage reads `Course.id`. A list item of the wrong kind is named by its index instead, so 'x'
  // after one good year is `subcategories[1]`.
  it.each([
    [stageJson({ category: null }), 'AcademicStage.category: expected an object, got null'],
    [
      stageJson({ subcategories: {} }),
      'AcademicStage.subcategories: expected a list of objects, got an object',
    ],
    [
      stageJson({ subcategories: [yearJson(), 'x'] }),
      'AcademicStage.subcategories[1]: expected an object, got "x"',
    ],
    [
      stageJson({ subcategories: [yearJson({ courses: undefined })] }),
      'AcademicYear.courses: expected a list of objects, got nothing',
    ],
    [
      stageJson({ subcategories: [yearJson({ courses: [courseJson({ id: 12 })] })] }),
      'Course.id: expected text, got 12',
    ],
    [
      stageJson({ subcategories: [yearJson({ category: categoryJson({ coursecount: 3 }) })] }),
      'CategoryInstance.coursecount: expected text or null, got 3',
    ],
  ])('fails the whole stage on a broken nested value (%#)', (json, message) => {
    // The stage is read twice because each toThrow checks one thing, first the error's class and
    // then its text.
    expect(() => AcademicStage.fromJson(withRaw(json))).toThrow(JsonReadError);
    expect(() => AcademicStage.fromJson(withRaw(json))).toThrow(message);
  });

  it('refuses a year that is not an object', () => {
    // An array is also of type 'object' in JavaScript, so the reader has to tell the two apart
    // itself.
    expect(() => AcademicYear.fromJson([])).toThrow(
      'AcademicYear: expected an object, got an empty list',
    );
  });
});
