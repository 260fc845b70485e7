// The large replies of the record-reading figures and the reader each one goes through, as
// the app reads them: the catalogue, a course of 300 sections, a course's 10,000 members and
// 2,000 enrolled courses. Deterministic, so runs compare. Runs in Node and, bundled, in
// Hermes (no Node API here).
import type { JsonValue } from '../src/app/core/data/api/json';
import { JsonReader } from '../src/app/core/data/api/json_rules';
import { AcademicStage } from '../src/app/core/data/models/category';
import { CourseDetails } from '../src/app/core/data/models/course_details';
import { CourseMember } from '../src/app/core/data/models/course_member';
import { MyCourse } from '../src/app/core/data/models/my_course';
import { courseMemberJson, myCourseJson } from '../test/records/fixtures';
import { catalogueReply, courseContentReply } from '../test/records/generators';

export interface RecordCase {
  name: string;
  text: () => string;
  records: (reply: JsonValue) => unknown;
  /** A reply to time this one against, decode + read of each, interleaved. */
  versus?: { name: string; text: () => string };
}

/** The stand-in academy's own replies (bench/academy_replies.ts), made in Node. */
export interface AcademyReplyTexts {
  catalogue: string;
  course: string;
  members: string;
  enrolled: string;
}

/**
 * Every field follows from the index alone, so the text is the same on each run. Last names
 * alternate between Arabic and Latin script, and every 50th member is a teacher, which makes 200
 * of 10,000.
 */
function membersReply(count: number): string {
  const data = Array.from({ length: count }, (_, i) =>
    courseMemberJson({
      id: String(10_000 + i),
      firstname: `Member ${i}`,
      lastname: i % 2 === 0 ? 'سعيد' : 'Haddad',
      last_access: `${i % 30} days ago`,
      username: `member${i}`,
      role: i % 50 === 0 ? 'teacher' : 'student',
      user_image: `https://academy.example/pluginfile.php/${i}/user/icon/f1`,
    }),
  );
  return JSON.stringify({ status: 'success', data });
}

/**
 * progress mixes whole and fractional numbers and wraps below 100: i = 4 gives 29, i = 14 gives
 * 101.5 % 100 = 1.5. enrolledusercount runs from 10 to 99.
 */
function enrolledReply(count: number): string {
  const courses = Array.from({ length: count }, (_, i) =>
    myCourseJson({
      id: String(5000 + i),
      shortname: `C${i}`,
      fullname: `Course ${i} — الرياضيات ${i % 12}`,
      progress: (i * 7.25) % 100,
      enrolledusercount: 10 + (i % 90),
      image_url: `https://academy.example/pluginfile.php/${i}/course/overviewfiles/cover.png`,
    }),
  );
  return JSON.stringify({ status: 'success', courses });
}

const readCatalogue = (reply: JsonValue) =>
  JsonReader.of(reply, 'catalogue reply').requiredList('data', AcademicStage.fromJson);
const readCourse = (reply: JsonValue) =>
  JsonReader.of(reply, 'course reply').requiredObject('data', CourseDetails.fromJson);
const readMembers = (reply: JsonValue) =>
  JsonReader.of(reply, 'members reply').requiredList('data', CourseMember.fromJson);
const readEnrolled = (reply: JsonValue) =>
  JsonReader.of(reply, 'get_enrol_courses').requiredList('courses', MyCourse.fromJson);

/**
 * The 300-section course with its strings full of dotted numbers (addresses as numbers,
 * versions, decimals in names), or, with `dot` another character, the same reply without
 * them: same length, same numbers outside strings.
 */
function dottedCourseReply(dot: string): string {
  return courseContentReply(300)
    .split('https://academy.example/')
    .join(`http://10${dot}20${dot}30${dot}40:8080/v2${dot}3${dot}1/`)
    .split('"Lesson ')
    .join(`"Lesson 1${dot}2${dot}3 `)
    .split('"Unit ')
    .join(`"Unit 4${dot}5 `);
}

export const academyCases = (replies: AcademyReplyTexts): RecordCase[] => [
  { name: "academy's catalogue", text: () => replies.catalogue, records: readCatalogue },
  { name: "academy's course of 300 sections", text: () => replies.course, records: readCourse },
  { name: "academy's 10,000 members", text: () => replies.members, records: readMembers },
  { name: "academy's 2,000 enrolled courses", text: () => replies.enrolled, records: readEnrolled },
];

export const dottedCases = (): RecordCase[] => [
  {
    name: 'course with dotted numbers in its strings',
    text: () => dottedCourseReply('.'),
    records: readCourse,
    versus: { name: 'the same without the dots', text: () => dottedCourseReply('-') },
  },
];

/**
 * catalogueBytes sizes the catalogue only; the other three cases have fixed sizes, which their
 * names state, so a changed count needs its name changed too.
 */
export const recordCases = (catalogueBytes = 10_000_000): RecordCase[] => [
  {
    name: 'catalogue',
    text: () => catalogueReply(catalogueBytes),
    records: (reply) =>
      JsonReader.of(reply, 'catalogue reply').requiredList('data', AcademicStage.fromJson),
  },
  {
    name: 'course of 300 sections',
    text: () => courseContentReply(300),
    records: (reply) =>
      JsonReader.of(reply, 'course reply').requiredObject('data', CourseDetails.fromJson),
  },
  {
    name: '10,000 members',
    text: () => membersReply(10_000),
    records: (reply) =>
      JsonReader.of(reply, 'members reply').requiredList('data', CourseMember.fromJson),
  },
  {
    name: '2,000 enrolled courses',
    text: () => enrolledReply(2_000),
    // The list sits under 'courses' here, not 'data' as in the other replies; the key has to match
    // the one enrolledReply writes.
    records: (reply) =>
      JsonReader.of(reply, 'get_enrol_courses').requiredList('courses', MyCourse.fromJson),
  },
];
