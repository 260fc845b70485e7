// Large, realistic replies for the records benchmark: a catalogue of stages, years and
// courses, and one course with many sections. Deterministic, so runs compare.
import {
  categoryJson,
  courseDetailsJson,
  courseJson,
  enrollStudentJson,
  fileDetailsJson,
  moduleJson,
  sectionJson,
} from './fixtures';

/**
 * With 40 courses a year, a stage holds 6 × 40 = 240 courses, and the catalogue grows in steps of
 * that size.
 */
const YEARS_PER_STAGE = 6;
const COURSES_PER_YEAR = 40;

/**
 * Each varying value comes from `n` alone, with no randomness. For n = 501 the id is '1501', the
 * price '1.5' and the rate 1. The quotes, the line break and the Arabic letters make the reader
 * handle escapes and text beyond ASCII.
 */
function course(n: number) {
  return courseJson({
    id: String(1000 + n),
    enrolments: 10 + (n % 90),
    shortname: `C${n}`,
    fullname: `Course ${n} — الرياضيات للصف ${n % 12} "advanced"`,
    image_url: `https://academy.example/pluginfile.php/${n}/course/overviewfiles/cover.png`,
    description: `<p>Lesson plan ${n}: fractions, decimals &amp; ratios.\nتمارين ومراجعة</p>`,
    price: `${(n % 500) + 0.5}`,
    rate: n % 5,
  });
}

/** A getCategoriesWithSubcategories reply of about `targetBytes` characters. */
export function catalogueReply(targetBytes: number): string {
  const stages: string[] = [];
  // Counts string length, not encoded bytes: an Arabic letter adds one here but takes two bytes in
  // UTF-8.
  let size = 0;
  // Runs on across years and stages, so course ids do not repeat: the second stage starts at n =
  // 240, id '1240'.
  let n = 0;
  // The size is checked only between whole stages, so the reply can pass the target by up to a
  // stage. A target of 0 gives an empty `data` list.
  for (let s = 0; size < targetBytes; s++) {
    const years = [];
    for (let y = 0; y < YEARS_PER_STAGE; y++) {
      const courses = [];
      for (let c = 0; c < COURSES_PER_YEAR; c++) courses.push(course(n++));
      years.push({
        category: categoryJson({
          id: `${s}-${y}`,
          name: `Year ${y + 1}`,
          depth: '2',
          coursecount: String(COURSES_PER_YEAR),
        }),
        courses,
      });
    }
    // Each stage is serialized once, and that text serves both for measuring and for the reply.
    const stage = JSON.stringify({
      category: categoryJson({ id: String(s), name: `Stage ${s}` }),
      subcategories: years,
    });
    stages.push(stage);
    size += stage.length + 1;
  }
  return `{"status":"success","data":[${stages.join(',')}]}`;
}

/** A course_content_mobile reply with `sections` sections of `modulesPerSection` modules. */
export function courseContentReply(sections: number, modulesPerSection = 8): string {
  const contents = [];
  // Runs on across sections while `i` restarts, so module ids stay unique: with 8 modules a
  // section, the second section starts at 8.
  let m = 0;
  for (let s = 0; s < sections; s++) {
    const modules = [];
    for (let i = 0; i < modulesPerSection; i++, m++) {
      // Modules vary by position: those at i = 0, 3 and 6 have no file, and each seventh one (m =
      // 0, 7, 14) is not available.
      modules.push(
        moduleJson({
          id: String(m),
          name: `Lesson ${m}: ${i % 2 === 0 ? 'video' : 'ملف'}`,
          url: `https://academy.example/mod/resource/view.php?id=${m}`,
          avail: m % 7 !== 0,
          indent: i % 3,
          contents: i % 3 === 0 ? [] : [fileDetailsJson({ filesize: 1000 + m, sortorder: i })],
        }),
      );
    }
    contents.push(sectionJson({ id: String(s), name: `Unit ${s + 1}`, section: s, modules }));
  }
  // The 200 students are there whatever the number of sections, so even a reply with no sections
  // has this fixed part.
  const enrolUsers = Array.from({ length: 200 }, (_, i) =>
    enrollStudentJson({ id: String(i), name: `Student ${i}` }),
  );
  return JSON.stringify({ data: courseDetailsJson({ contents, enrol_users: enrolUsers }) });
}
