/*
 * Feeds generated JSON replies to the `fromJson` readers of the model records and checks each
 * result against the verdict that comes with the input. The schema passed to `fuzzInput` produces
 * a text and a verdict, the text goes through `decodeJson` into the reader, and the result must be
 * a complete record or a `JsonReadError`. Further properties compare two ways of decoding the same
 * numbers and send a user through its stored text and back. The first property also fills the
 * shared `tallies`, which are printed once at the end when `FUZZ_RUNS` is set.
 */
import * as fc from 'fast-check';

import { decodeJson, type JsonValue } from '../api/json';
import { JsonReadError } from '../api/json_rules';
import {
  categorySchema,
  courseDetailsSchema,
  courseMemberSchema,
  courseSchema,
  enrollStudentSchema,
  fileDetailsSchema,
  fuzzInput,
  loggedUserSchema,
  moduleSchema,
  myCourseSchema,
  otherFieldsSchema,
  overviewFileSchema,
  type Schema,
  sectionSchema,
  stageSchema,
  yearSchema,
} from '../../../../../test/records/schemas';
import { AcademicStage, AcademicYear, CategoryInstance } from './category';
import { Course } from './course';
import {
  CourseDetails,
  EnrollStudent,
  FileDetails,
  Module,
  OtherFields,
  Section,
} from './course_details';
import { CourseMember } from './course_member';
import { LoggedUser } from './logged_user';
import { MyCourse, OverviewFiles } from './my_course';

// `npm run fuzz` raises this for a long run, and then prints what each reader did.
const numRuns = Number(process.env.FUZZ_RUNS ?? 300);

type Tally = { cases: number; built: number; refused: number; otherErrors: number };
const tallies = new Map<string, Tally>();

afterAll(() => {
  if (process.env.FUZZ_RUNS === undefined) return;
  const lines = [...tallies].map(
    ([name, t]) =>
      `${name.padEnd(16)} ${String(t.cases).padStart(7)} cases ${String(t.built).padStart(7)} built ` +
      `${String(t.refused).padStart(7)} refused by the reader ${String(t.otherErrors).padStart(3)} other errors`,
  );
  console.log(`Record readers on generated replies:\n${lines.join('\n')}`);
});

/** No field of a built record, however deep, is left unset. */
function expectComplete(value: unknown, path: string): void {
  if (value === undefined) throw new Error(`${path} is undefined`);
  // Null counts as set, so only undefined fails; this test must come after the one for undefined.
  if (typeof value !== 'object' || value === null) return;
  if (Array.isArray(value)) {
    value.forEach((item, i) => expectComplete(item, `${path}[${i}]`));
    return;
  }
  // Records are class instances with a prototype of their own, so they pass this line and have
  // their fields walked.
  if (Object.getPrototypeOf(value) === Object.prototype) return; // a kept JSON value
  for (const [key, field] of Object.entries(value)) expectComplete(field, `${path}.${key}`);
}

// The class name fills the `%s` of the title and is also the key in `tallies`, so no two rows may
// share it. Each `fromJson` is handed over detached from its class and called without a `this`, so
// a reader that relied on `this` would fail here.
describe.each<
  [string, Schema, abstract new (...args: never[]) => object, (value: JsonValue) => object]
>([
  [AcademicStage.name, stageSchema, AcademicStage, AcademicStage.fromJson],
  [AcademicYear.name, yearSchema, AcademicYear, AcademicYear.fromJson],
  [CategoryInstance.name, categorySchema, CategoryInstance, CategoryInstance.fromJson],
  [Course.name, courseSchema, Course, Course.fromJson],
  [MyCourse.name, myCourseSchema, MyCourse, MyCourse.fromJson],
  [OverviewFiles.name, overviewFileSchema, OverviewFiles, OverviewFiles.fromJson],
  [CourseDetails.name, courseDetailsSchema, CourseDetails, CourseDetails.fromJson],
  [OtherFields.name, otherFieldsSchema, OtherFields, OtherFields.fromJson],
  [EnrollStudent.name, enrollStudentSchema, EnrollStudent, EnrollStudent.fromJson],
  [Section.name, sectionSchema, Section, Section.fromJson],
  [Module.name, moduleSchema, Module, Module.fromJson],
  [FileDetails.name, fileDetailsSchema, FileDetails, FileDetails.fromJson],
  [CourseMember.name, courseMemberSchema, CourseMember, CourseMember.fromJson],
  [LoggedUser.name, loggedUserSchema, LoggedUser, LoggedUser.fromJson],
])('%s.fromJson on generated replies', (name, schema, kind, fromJson) => {
  it('returns a complete record or raises the reader error, as the values require', () => {
    const tally: Tally = { cases: 0, built: 0, refused: 0, otherErrors: 0 };
    // Stored before the run and changed in place, so the counts are there to print even when the
    // property fails.
    tallies.set(name, tally);
    fc.assert(
      fc.property(fuzzInput(schema), ({ text, verdict }) => {
        let record: object | undefined;
        let failure: unknown;
        tally.cases++;
        try {
          // An input without text is read as JSON null. Decoding sits inside the `try` too, so its
          // errors are counted and judged like the reader's.
          record = fromJson(decodeJson(text ?? 'null'));
          tally.built++;
        } catch (error) {
          failure = error;
          if (error instanceof JsonReadError) tally.refused++;
          else tally.otherErrors++;
        }
        // The checks stand outside the `try`, or a failed `expect` would be caught and counted as
        // a reader error. A verdict that is neither 'valid' nor 'invalid' accepts both outcomes.
        if (record === undefined) {
          expect(failure).toBeInstanceOf(JsonReadError);
          expect(verdict).not.toBe('valid');
        } else {
          expect(record).toBeInstanceOf(kind);
          expectComplete(record, schema.name);
          expect(verdict).not.toBe('invalid');
        }
      }),
      { numRuns },
    );
  });

  // A record read at a glance (plain numbers) and one read rule by rule (every number kept
  // as written, as after a reply with one number written otherwise) must be the same.
  it('builds the same record, or fails the same way, with its numbers plain or lossless', () => {
    // Turns a reading into one comparable value: the record, or the message of a `JsonReadError`.
    // A message is a string and never equals a record, so succeeding one way and failing the other
    // breaks the property.
    const outcome = (read: () => JsonValue): unknown => {
      try {
        return fromJson(read());
      } catch (error) {
        return error instanceof JsonReadError ? error.message : error;
      }
    };
    fc.assert(
      fc.property(fuzzInput(schema), ({ text }) => {
        const json = text ?? 'null';
        const plain = outcome(() => decodeJson(json));
        // The text 5 becomes [5,1.0]; the added 1.0 is the number written otherwise, and index 0
        // takes the 5 back out.
        const lossless = outcome(() => (decodeJson(`[${json},1.0]`) as JsonValue[])[0] ?? null);
        expect(lossless).toEqual(plain);
      }),
      { numRuns },
    );
  });
});

// The records read their keys as plain properties, which is safe only while no key
// names a member that every object inherits.
it('reads no key that Object.prototype also has', () => {
  // A list of its own, apart from the table above: a schema added there is checked here only once
  // it is added here too.
  const schemas = [
    stageSchema,
    yearSchema,
    categorySchema,
    courseSchema,
    myCourseSchema,
    overviewFileSchema,
    courseDetailsSchema,
    otherFieldsSchema,
    enrollStudentSchema,
    sectionSchema,
    moduleSchema,
    fileDetailsSchema,
    courseMemberSchema,
    loggedUserSchema,
  ];
  // "fullname" is read from a course's first contact.
  const keys = [...schemas.flatMap((schema) => schema.fields.map(([key]) => key)), 'fullname'];
  // `in` also sees inherited members, so a key such as "toString" would stay in the filtered list
  // and be named in the failure.
  expect(keys.filter((key) => key in Object.prototype)).toEqual([]);
});

it('reads the stored text of every user it can build', () => {
  fc.assert(
    fc.property(fuzzInput(loggedUserSchema), ({ text }) => {
      let user: LoggedUser;
      try {
        user = LoggedUser.fromJson(decodeJson(text ?? 'null'));
      } catch {
        // A refused input ends the case as passed. `toString` and `fromString` run outside the
        // `try`, so an error from either fails the property.
        return;
      }
      expect(LoggedUser.fromString(user.toString())).toEqual(user);
    }),
    { numRuns },
  );
});
