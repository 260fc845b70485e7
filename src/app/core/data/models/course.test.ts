/*
 * Checks that a course keeps four texts, with `image_url` becoming imageUrl, and that its other
 * known keys are still checked for kind before being dropped.
 */
import { courseJson, withRaw } from '../../../../../test/records/fixtures';
import { Course } from './course';

describe('Course', () => {
  it('reads the four values the course page uses', () => {
    expect(Course.fromJson(withRaw(courseJson()))).toEqual(
      new Course('101', 'MATH10', 'Mathematics, year 10', 'https://academy.example/math10.png'),
    );
  });

  it('accepts optional values missing or null', () => {
    const json = withRaw(courseJson(), {
      enrolments: 'null',
      numberOfSections: undefined,
      rate: undefined,
      price: 'null',
      view: undefined,
    });
    expect(Course.fromJson(json).id).toBe('101');
  });

  // Values are raw JSON text, so '101' is a number and '"4"' is a text. The 40.0 row holds that
  // the written form counts: as a plain number it would equal 40 and pass the whole-number test
  // `(n | 0) === n`, which 4.5 fails because `4.5 | 0` is 4.
  it.each([
    ['id', '101', 'Course.id: expected text, got 101'],
    ['shortname', undefined, 'Course.shortname: expected text, got nothing'],
    ['fullname', 'null', 'Course.fullname: expected text, got null'],
    ['image_url', 'false', 'Course.image_url: expected text, got false'],
    ['enrolments', '40.0', 'Course.enrolments: expected an integer or null, got 40.0'],
    ['rate', '4.5', 'Course.rate: expected an integer or null, got 4.5'],
    ['rate', '"4"', 'Course.rate: expected an integer or null, got "4"'],
    ['price', '150.5', 'Course.price: expected text or null, got 150.5'],
  ])('fails when %s is %s', (key, raw, message) => {
    expect(() => Course.fromJson(withRaw(courseJson(), { [key]: raw }))).toThrow(message);
  });
});
