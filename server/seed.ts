// The academy that a fresh data folder starts with: the demo accounts, a
// catalogue with stages, years and courses, and course content that exercises
// every case the app handles (available, closed and rule-less modules, one on
// another site, a module without an icon, a section without modules, a course
// with a live session, a year without courses, a stage without years).
import { randomBytes } from 'node:crypto';

import { now } from './accounts';
import type { Db } from './database';
import { hashPassword } from './passwords';

/**
 * The sign-in data of an account, for showing to people. The entries repeat passwords that also
 * stand in USERS, which is the list seedAcademy inserts from. Changing a password here alone
 * leaves the stored account with the old one.
 */
export interface DemoAccount {
  email: string;
  password: string;
  what: string;
}

/**
 * These four match ids 2 to 5 in USERS, and the course counts in `what` follow from ENROLMENTS:
 * user 2 has two rows there, user 3 none, and user 4 three teacher rows (101, 102 and 104). Adding
 * or removing such a row makes the text here untrue.
 */
export const DEMO_ACCOUNTS: DemoAccount[] = [
  { email: 'student@pelvar.test', password: 'student1', what: 'student, enrolled in two courses' },
  { email: 'newstudent@pelvar.test', password: 'student2', what: 'student, enrolled in none' },
  { email: 'teacher@pelvar.test', password: 'teacher1', what: 'teacher of three courses' },
  { email: 'admin@pelvar.test', password: 'admin1', what: 'administrator' },
];

/**
 * One row of the users table before hashing. Optional fields turn into NULL or 0 on insert, except
 * the password, which gets a random value.
 */
interface SeedUser {
  /**
   * Fixed by hand rather than assigned by the database, because ENROLMENTS, VIEWS and GRADES refer
   * to users by this number.
   */
  id: number;
  /**
   * Written to both the username and the email column.
   */
  email: string;
  /** Undefined: a random password nobody knows, until a teacher sets one. */
  password?: string;
  first: string;
  last: string;
  phone: string;
  city: string;
  /**
   * The role of the account itself. The role in a course is stored separately through ENROLMENTS,
   * so the two have to be kept consistent by hand.
   */
  role: 'student' | 'teacher';
  /**
   * Adds to the role instead of replacing it: user 5 is stored as a teacher with is_admin 1. Left
   * out, it is stored as 0.
   */
  admin?: boolean;
  image?: string;
  /** Days since the last visit; undefined for never. */
  lastSeenDaysAgo?: number;
}

/**
 * The position in this list ties each user to a hash in seedAcademy, while the id ties the user to
 * the other tables, so entries may be reordered but not renumbered on their own. Users 6 to 9 have
 * no password and fill the courses with classmates and a second teacher.
 */
const USERS: SeedUser[] = [
  {
    id: 2,
    email: 'student@pelvar.test',
    password: 'student1',
    first: 'Sara',
    last: 'Nasser',
    phone: '+966500000001',
    city: 'Riyadh',
    role: 'student',
    image: '/media/avatars/sara.png',
    lastSeenDaysAgo: 1,
  },
  {
    id: 3,
    email: 'newstudent@pelvar.test',
    password: 'student2',
    first: 'Noor',
    last: 'Haddad',
    phone: '+966500000002',
    city: 'Jeddah',
    role: 'student',
  },
  {
    id: 4,
    email: 'teacher@pelvar.test',
    password: 'teacher1',
    first: 'Tariq',
    last: 'Mansour',
    phone: '+966500000003',
    city: 'Riyadh',
    role: 'teacher',
    image: '/media/avatars/tariq.png',
    lastSeenDaysAgo: 0,
  },
  {
    id: 5,
    email: 'admin@pelvar.test',
    password: 'admin1',
    first: 'Amal',
    last: 'Qasim',
    phone: '+966500000004',
    city: 'Dammam',
    role: 'teacher',
    admin: true,
    image: '/media/avatars/amal.png',
    lastSeenDaysAgo: 2,
  },
  {
    id: 6,
    email: 'omar@pelvar.test',
    first: 'Omar',
    last: 'Saleh',
    phone: '+966500000005',
    city: 'Mecca',
    role: 'student',
    image: '/media/avatars/omar.png',
    lastSeenDaysAgo: 3,
  },
  {
    id: 7,
    email: 'lina@pelvar.test',
    first: 'Lina',
    last: 'Karim',
    phone: '+966500000006',
    city: 'Medina',
    role: 'student',
    image: '/media/avatars/lina.png',
    lastSeenDaysAgo: 5,
  },
  {
    id: 8,
    email: 'yusuf@pelvar.test',
    first: 'Yusuf',
    last: 'Darwish',
    phone: '+966500000007',
    city: 'Tabuk',
    role: 'student',
  },
  {
    id: 9,
    email: 'hana@pelvar.test',
    first: 'Hana',
    last: 'Jaber',
    phone: '+966500000008',
    city: 'Abha',
    role: 'teacher',
    lastSeenDaysAgo: 4,
  },
];

/**
 * A year is stored as a category whose parent is its stage. Courses point at it through
 * SeedCourse.year.
 */
interface SeedYear {
  id: number;
  name: string;
  image: string;
  description: string;
}

/**
 * Stages and years share the categories table, so an id may not be used twice across both levels.
 * Here stage 1 holds years 11 to 13, and stage 2 holds 21 and 22.
 */
interface SeedStage extends SeedYear {
  years: SeedYear[];
}

/**
 * The order here decides the stored sort order, for the stages as well as for the years inside
 * each one. Ids play no part in it, so moving an entry is enough to move it in the catalogue's
 * sortorder.
 */
const STAGES: SeedStage[] = [
  {
    id: 1,
    name: 'Primary Stage',
    image: '/media/stages/primary.png',
    description: 'Grades 4 to 6: reading, numbers and the world around us.',
    years: [
      { id: 11, name: 'Grade 4', image: '/media/years/grade4.png', description: 'Fourth grade' },
      { id: 12, name: 'Grade 5', image: '/media/years/grade5.png', description: 'Fifth grade' },
      {
        id: 13,
        name: 'Grade 6',
        image: '/media/years/grade6.png',
        description: 'Sixth grade; courses open next term',
      },
    ],
  },
  {
    id: 2,
    name: 'Intermediate Stage',
    image: '/media/stages/intermediate.png',
    description: '<p>Grades 7 and 8, with <b>science labs</b> online.</p>',
    years: [
      { id: 21, name: 'Grade 7', image: '/media/years/grade7.png', description: 'Seventh grade' },
      { id: 22, name: 'Grade 8', image: '/media/years/grade8.png', description: 'Eighth grade' },
    ],
  },
  {
    id: 3,
    name: 'Secondary Stage',
    image: '/media/stages/secondary.png',
    description: 'Grades 10 and 11: sciences, languages and programming.',
    years: [
      { id: 31, name: 'Grade 10', image: '/media/years/grade10.png', description: 'Tenth grade' },
      {
        id: 32,
        name: 'Grade 11',
        image: '/media/years/grade11.png',
        description: 'Eleventh grade',
      },
    ],
  },
  {
    id: 4,
    name: 'University Preparation',
    image: '/media/stages/university.png',
    description: 'Preparation for university entrance exams; coming soon.',
    years: [],
  },
];

/**
 * Stored unchanged as modname. The grades step searches for the literal 'quiz', so renaming that
 * kind means changing its query too.
 */
type Kind = 'page' | 'quiz' | 'resource' | 'url' | 'video';

/**
 * One row of the modules table. Which optional fields make sense depends on the kind, but the type
 * does not enforce that: seedAcademy stores NULL for any that are left out and checks nothing.
 */
interface SeedModule {
  kind: Kind;
  name: string;
  /** true opens, false shows `closed`, undefined sends no rule at all. */
  avail?: boolean;
  /**
   * Stored whatever `avail` says; in the data here it is given exactly where `avail` is false.
   */
  closed?: string;
  /**
   * Stored the other way round, as has_icon: leaving it out gives 1, and true gives 0.
   */
  noIcon?: boolean;
  body: string;
  file?: string;
  /**
   * An address that goes with a module that keeps its own page, unlike `url` below. A module with
   * a link still counts for VIEWS, while one with a `url` is skipped there.
   */
  link?: string;
  /**
   * `answer` is a zero-based index into `options`. In the numbers quiz, answer 1 for the digit 7
   * in 7,204 means 'Seven thousands', the second option. Reordering the options therefore requires
   * changing the answer. The number of questions also becomes the maximum grade.
   */
  quiz?: { text: string; options: string[]; answer: number }[];
  /** The activity's address on another site; it then has no page here. */
  url?: string;
}

/**
 * One course with its sections and modules nested in display order. The nesting replaces ids for
 * those two levels: their positions come from the array indexes, and the section id comes from the
 * database on insert.
 */
interface SeedCourse {
  id: number;
  /**
   * The id of a SeedYear, stored as category_id. Nothing in the code checks that the year exists
   * in STAGES.
   */
  year: number;
  shortname: string;
  fullname: string;
  summary: string;
  image: string;
  /**
   * A string, not a number; left out, it is stored as '0'.
   */
  price?: string;
  /**
   * Left out, it is stored as NULL, which keeps an unrated course apart from one rated 0.
   */
  rating?: number;
  views: number;
  /**
   * The address is optional by itself, so a session can be announced before there is a room to
   * join: course 102 has a name and a date but a NULL online_url.
   */
  online?: { url?: string; name: string; date: string };
  /**
   * May be empty, as for course 106; the course row is then inserted without any sections.
   */
  sections: { name: string; summary?: string; modules: SeedModule[] }[];
}

/**
 * Names and order matter beyond display. GRADES finds quizzes by name across all courses, so quiz
 * names have to stay unique, and VIEWS counts available modules from the start of a course, so
 * inserting one early shifts which modules count as viewed.
 */
const COURSES: SeedCourse[] = [
  {
    id: 101,
    year: 11,
    shortname: 'MATH4',
    fullname: 'Mathematics for Grade 4',
    summary: 'Place value, the four operations and a first look at fractions.',
    image: '/media/courses/math.png',
    rating: 5,
    views: 412,
    online: {
      url: '/online/room.php?course=101',
      name: 'Weekly live class',
      date: 'every Sunday at 17:00',
    },
    sections: [
      {
        name: 'Getting started',
        summary: 'How this course works.',
        modules: [
          {
            kind: 'page',
            name: 'Welcome to the course',
            avail: true,
            body: '<h2>Welcome!</h2><p>In this course you will practise numbers every day. Each unit ends with a short quiz.</p><ul><li>Read the lesson.</li><li>Try the worksheet.</li><li>Take the quiz.</li></ul>',
          },
          {
            kind: 'video',
            name: 'How we learn online',
            avail: true,
            link: 'https://www.youtube.com/watch?v=aqz-KE-bpKQ',
            body: '<p>A short film to watch before the first lesson. It starts when you press play.</p>',
          },
        ],
      },
      {
        name: 'Unit 1: Numbers up to 10,000',
        modules: [
          {
            kind: 'page',
            name: 'Place value',
            avail: true,
            body: '<h2>Place value</h2><p>In <b>4,352</b> the digit 4 stands for four thousands, 3 for three hundreds, 5 for five tens and 2 for two ones.</p><table class="place-value"><tr><th>Thousands</th><th>Hundreds</th><th>Tens</th><th>Ones</th></tr><tr><td>4</td><td>3</td><td>5</td><td>2</td></tr></table>',
          },
          {
            kind: 'resource',
            name: 'Place value worksheet',
            avail: true,
            file: 'place_value_worksheet.png',
            body: '<p>Print the worksheet or copy it into your notebook.</p>',
          },
          {
            kind: 'quiz',
            name: 'Numbers quiz',
            avail: true,
            body: '<p>Three questions. You can try again as often as you like; the last try counts.</p>',
            quiz: [
              {
                text: 'What does the 7 stand for in 7,204?',
                options: ['Seven hundreds', 'Seven thousands', 'Seven tens'],
                answer: 1,
              },
              { text: 'Which number is larger?', options: ['5,099', '5,909', '5,990'], answer: 2 },
              { text: '3,000 + 400 + 6 =', options: ['3,406', '3,460', '34,006'], answer: 0 },
            ],
          },
          {
            kind: 'url',
            name: 'Practice online',
            link: 'https://en.wikipedia.org/wiki/Positional_notation',
            body: '<p>More reading about how we write numbers.</p>',
          },
          {
            kind: 'url',
            name: 'Partner library',
            avail: true,
            url: 'http://elsewhere.invalid/library/view.php?id=12',
            body: '<p>Reading lists kept by our partner library on its own site.</p>',
          },
        ],
      },
      {
        name: 'Unit 2: Fractions',
        modules: [
          {
            kind: 'page',
            name: 'What is a fraction?',
            avail: false,
            closed: 'This lesson opens when you have finished Unit 1.',
            body: '<p>A fraction is a part of a whole.</p>',
          },
          {
            kind: 'quiz',
            name: 'Fractions quiz',
            avail: false,
            closed: 'The fractions quiz opens on 1 October.',
            body: '<p>Fractions quiz.</p>',
            quiz: [{ text: 'Which is half of 8?', options: ['2', '4', '6'], answer: 1 }],
          },
          {
            kind: 'page',
            name: "Teacher's notes",
            noIcon: true,
            body: '<p>Notes for the class teacher.</p>',
          },
        ],
      },
      { name: 'Unit 3: Measures (coming soon)', modules: [] },
    ],
  },
  {
    id: 102,
    year: 11,
    shortname: 'SCI4',
    fullname: 'Science for Grade 4',
    summary: 'Living things, materials and simple experiments at home.',
    image: '/media/courses/science.png',
    rating: 4,
    views: 268,
    online: { name: 'Lab session', date: 'announced in class' },
    sections: [
      {
        name: 'Living things',
        modules: [
          {
            kind: 'page',
            name: 'Plants and animals',
            avail: true,
            body: '<h2>Plants and animals</h2><p>Plants make their own food from sunlight. Animals eat plants or other animals.</p>',
          },
          {
            kind: 'video',
            name: 'The water cycle',
            avail: true,
            link: 'https://www.youtube.com/watch?v=eRsGyueVLvQ',
            body: '<p>Watch how water travels from the sea to the clouds and back.</p>',
          },
        ],
      },
      {
        name: 'Materials',
        modules: [
          {
            kind: 'quiz',
            name: 'Materials quiz',
            avail: true,
            body: '<p>Two questions about materials.</p>',
            quiz: [
              {
                text: 'Which material is attracted by a magnet?',
                options: ['Wood', 'Iron', 'Glass'],
                answer: 1,
              },
              {
                text: 'Which of these is a liquid at room temperature?',
                options: ['Water', 'Salt', 'Sand'],
                answer: 0,
              },
            ],
          },
          {
            kind: 'page',
            name: 'Magnets',
            avail: false,
            closed: 'Finish the materials quiz first.',
            body: '<p>Magnets attract iron.</p>',
          },
        ],
      },
    ],
  },
  {
    id: 103,
    year: 12,
    shortname: 'ENG5',
    fullname: 'English Language for Grade 5',
    summary: 'Reading short stories and building vocabulary.',
    image: '/media/courses/english.png',
    rating: 4,
    views: 190,
    sections: [
      {
        name: 'Reading',
        modules: [
          {
            kind: 'page',
            name: 'A short story',
            avail: true,
            body: '<h2>The lost kite</h2><p>Ali ran up the hill, but the wind was faster. His red kite flew over the trees and away.</p>',
          },
          {
            kind: 'quiz',
            name: 'Vocabulary quiz',
            avail: true,
            body: '<p>One question.</p>',
            quiz: [
              { text: 'A kite flies in the…', options: ['water', 'wind', 'ground'], answer: 1 },
            ],
          },
        ],
      },
    ],
  },
  {
    id: 104,
    year: 21,
    shortname: 'PHY7',
    fullname: 'Physics Fundamentals for Grade Seven Students',
    summary: 'Motion, forces and energy, with experiments you can film at home.',
    image: '/media/courses/physics.png',
    rating: 5,
    views: 334,
    sections: [
      {
        name: 'Motion',
        modules: [
          {
            kind: 'page',
            name: 'Speed and velocity',
            avail: true,
            body: '<h2>Speed</h2><p>Speed is distance divided by time: a car that covers 120 km in 2 hours travels at 60 km/h.</p>',
          },
          {
            kind: 'resource',
            name: 'Motion diagram',
            avail: true,
            file: 'motion_diagram.png',
            body: '<p>The diagram used in the lesson.</p>',
          },
        ],
      },
    ],
  },
  {
    id: 105,
    year: 31,
    shortname: 'CHEM10',
    fullname: 'Chemistry: Atoms and Reactions',
    summary: 'The structure of the atom and how substances react.',
    image: '/media/courses/chemistry.png',
    rating: 4,
    views: 155,
    sections: [
      {
        name: 'Atoms',
        modules: [
          {
            kind: 'page',
            name: 'Inside the atom',
            avail: true,
            body: '<h2>Inside the atom</h2><p>An atom has a nucleus of protons and neutrons with electrons around it.</p>',
          },
        ],
      },
    ],
  },
  {
    id: 106,
    year: 31,
    shortname: 'ARAB10',
    fullname: 'Arabic Literature',
    summary: 'Poetry and prose from the classical age to today. Opens next term.',
    image: '/media/courses/arabic.png',
    price: '150',
    views: 12,
    sections: [],
  },
  {
    id: 107,
    year: 32,
    shortname: 'PROG11',
    fullname: 'Introduction to Programming',
    summary: 'First programs: values, decisions and loops.',
    image: '/media/courses/programming.png',
    rating: 5,
    views: 501,
    sections: [
      {
        name: 'First steps',
        modules: [
          {
            kind: 'page',
            name: 'What is a program?',
            avail: true,
            body: '<h2>What is a program?</h2><p>A program is a list of instructions that a computer follows one after another.</p><pre>print("Hello, Pelvar!")</pre>',
          },
          {
            kind: 'url',
            name: 'Try code online',
            avail: true,
            link: 'https://en.wikipedia.org/wiki/%22Hello,_World!%22_program',
            body: '<p>The history of the first program everyone writes.</p>',
          },
        ],
      },
    ],
  },
];

/** [user, course, role] */
const ENROLMENTS: [number, number, 'student' | 'teacher'][] = [
  [2, 101, 'student'],
  [2, 102, 'student'],
  [4, 101, 'teacher'],
  [4, 102, 'teacher'],
  [4, 104, 'teacher'],
  [6, 101, 'student'],
  [6, 104, 'student'],
  [7, 101, 'student'],
  [7, 102, 'student'],
  [8, 101, 'student'],
  [9, 105, 'teacher'],
  [9, 107, 'teacher'],
];

/** Module views by [user, course, how many of the course's first available modules]. */
const VIEWS: [number, number, number][] = [
  [2, 101, 2],
  [6, 101, 5],
  [7, 101, 3],
  [7, 102, 1],
];

/** Quiz grades by [user, quiz name, grade]. */
const GRADES: [number, string, number][] = [
  [6, 'Numbers quiz', 2],
  [7, 'Numbers quiz', 3],
  [7, 'Materials quiz', 1],
];

/**
 * One day in seconds, 86,400. The subtractions below therefore treat the result of now() as
 * seconds.
 */
const DAY = 24 * 60 * 60;

/**
 * Fills the tables in two phases: the asynchronous password hashing first, then all inserts in one
 * synchronous transaction. Users, categories and courses carry fixed ids, so the call expects
 * tables in which those ids are still free.
 */
export async function seedAcademy(db: Db): Promise<void> {
  // Read once, so that all dates in the seed keep exact distances: accounts are 90 days old,
  // courses started 60 days ago, enrolments are 30 days old, views 2 days and grades 1 day. Each
  // event thus comes after the one it depends on.
  const time = now();
  // Done before the transaction because its callback is synchronous and cannot await. Promise.all
  // keeps the input order whichever hash finishes first, so hashes[i] belongs to USERS[i]. Where
  // no password is given, 24 random bytes make a 32-character base64 string that is hashed and
  // then dropped, so it cannot be recovered.
  const hashes = await Promise.all(
    USERS.map((u) => hashPassword(u.password ?? randomBytes(24).toString('base64'))),
  );
  // The values are bound by position, so the order of the arguments in the matching run call has
  // to follow this column list. The same goes for the statements below.
  const insertUser = db.prepare(
    `INSERT INTO users (id, username, email, first_name, last_name, phone, city, role, is_admin, password_hash, image, created_at, last_access)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Serves both levels of the catalogue: a NULL parent marks a stage, and a stage's id marks a
  // year.
  const insertCategory = db.prepare(
    'INSERT INTO categories (id, parent, name, description, sortorder, image) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertCourse = db.prepare(
    `INSERT INTO courses (id, category_id, shortname, fullname, summary, image, price, rating, views, online_url, online_name, online_date, startdate, timemodified)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Has no id column, unlike users, categories and courses: the database assigns the id, and the
  // modules loop takes it from the result of the insert.
  const insertSection = db.prepare(
    'INSERT INTO sections (course_id, position, name, summary) VALUES (?, ?, ?, ?)',
  );
  // The ids are assigned here as well, which is why VIEWS and GRADES describe modules by rank or
  // name and look the ids up afterwards.
  const insertModule = db.prepare(
    `INSERT INTO modules (section_id, position, modname, name, avail, avail_message, has_icon, body, file_name, link, quiz, url)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertEnrolment = db.prepare(
    'INSERT INTO enrolments (user_id, course_id, role, enrolled_at) VALUES (?, ?, ?, ?)',
  );

  // Either the whole academy is stored or none of it: an error in any step rolls the earlier
  // inserts back. The order matters, since rows that others refer to go in first, and the last two
  // steps query modules that were inserted moments before. The empty parentheses at the end run
  // the transaction.
  db.transaction(() => {
    // The index is needed only to pick the user's hash.
    USERS.forEach((u, i) => {
      // The last visit is compared with undefined rather than tested for truth, because 0 is a
      // real value: the teacher, seen 0 days ago, gets the current time, while a user without the
      // field gets NULL.
      insertUser.run(
        u.id,
        u.email,
        u.email,
        u.first,
        u.last,
        u.phone,
        u.city,
        u.role,
        u.admin ? 1 : 0,
        hashes[i],
        u.image ?? null,
        time - 90 * DAY,
        u.lastSeenDaysAgo === undefined ? null : time - u.lastSeenDaysAgo * DAY,
      );
    });
    // Builds one number range per stage, so that sorting by sortorder alone lists each stage
    // directly before its years. The first stage gets 10000 and the fourth 40000.
    STAGES.forEach((stage, i) => {
      insertCategory.run(
        stage.id,
        null,
        stage.name,
        stage.description,
        (i + 1) * 10000,
        stage.image,
      );
      // Years take the numbers right after their stage. Grade 8 is the second year (j = 1) of the
      // second stage (i = 1), so it gets 20000 + 1 + 1 = 20002. The ranges stay apart as long as a
      // stage has fewer than 10,000 years.
      stage.years.forEach((year, j) => {
        insertCategory.run(
          year.id,
          stage.id,
          year.name,
          year.description,
          (i + 1) * 10000 + j + 1,
          year.image,
        );
      });
    });
    // Goes down through course, section and module, since each level needs the id of the one above
    // it.
    for (const c of COURSES) {
      // The defaults use ?? and so replace only missing values; a rating of 0 or an empty string
      // would be stored as given. A course without `online` gets NULL in all three online columns.
      insertCourse.run(
        c.id,
        c.year,
        c.shortname,
        c.fullname,
        c.summary,
        c.image,
        c.price ?? '0',
        c.rating ?? null,
        c.views,
        c.online?.url ?? null,
        c.online?.name ?? null,
        c.online?.date ?? null,
        time - 60 * DAY,
        time - 7 * DAY,
      );
      // Positions start at 0 and follow the array. The views query sorts by them, so they must be
      // stored in reading order.
      c.sections.forEach((section, position) => {
        // The id of the new row may come back as a number or a bigint, hence the conversion. A
        // missing summary becomes an empty string here, not NULL as with most other optional
        // fields.
        const sectionId = Number(
          insertSection.run(c.id, position, section.name, section.summary ?? '').lastInsertRowid,
        );
        // The index starts again at 0 in each section, so a module's place in the course is only
        // known from the section's position and its own together.
        section.modules.forEach((m, index) => {
          // `avail` keeps three states: true becomes 1, false 0 and undefined NULL. Folding
          // undefined into 0 would turn a module without a rule into a closed one. The quiz is
          // wrapped as an object with a `questions` list, the shape that the grades step parses
          // again below.
          insertModule.run(
            sectionId,
            index,
            m.kind,
            m.name,
            m.avail === undefined ? null : m.avail ? 1 : 0,
            m.closed ?? null,
            m.noIcon ? 0 : 1,
            m.body,
            m.file ?? null,
            m.link ?? null,
            m.quiz ? JSON.stringify({ questions: m.quiz }) : null,
            m.url ?? null,
          );
        });
      });
    }
    // Both numbers refer to rows inserted above. The role here applies to this course only.
    for (const [user, course, role] of ENROLMENTS)
      insertEnrolment.run(user, course, role, time - 30 * DAY);
    // Turns a count into concrete rows. For [6, 101, 5] these are the two modules of 'Getting
    // started', then 'Place value', its worksheet and 'Numbers quiz'. A count above the number of
    // matching modules simply gives fewer rows.
    for (const [user, course, count] of VIEWS) {
      // Closed modules (0) and rule-less ones (NULL) both fail `avail = 1`, and modules on another
      // site are left out too. Without the ordering, LIMIT could pick any of the matching modules.
      // 'Practice online' has no rule, so it would not count even with a higher number.
      const modules = db
        .prepare(
          `SELECT modules.id FROM modules JOIN sections ON sections.id = modules.section_id
           WHERE sections.course_id = ? AND modules.avail = 1 AND modules.url IS NULL ORDER BY sections.position, modules.position LIMIT ?`,
        )
        .all(course, count) as { id: number }[];
      for (const m of modules) {
        db.prepare('INSERT INTO module_views (user_id, module_id, viewed_at) VALUES (?, ?, ?)').run(
          user,
          m.id,
          time - 2 * DAY,
        );
      }
    }
    // Grades are the number of right answers, stored next to the number of questions. Nothing
    // compares the two, so a grade in GRADES must not exceed the length of its quiz.
    for (const [user, quizName, grade] of GRADES) {
      // Takes a single row by name, without looking at the course. A name that matches no quiz
      // gives no row, and reading its `quiz` below then throws, which undoes the whole seed.
      const quiz = db
        .prepare("SELECT id, quiz FROM modules WHERE modname = 'quiz' AND name = ?")
        .get(quizName) as {
        id: number;
        quiz: string;
      };
      // Derived from the stored questions, so it follows when a quiz gets longer. 'Numbers quiz'
      // has three questions, which makes user 6's grade 2 out of 3; 'Materials quiz' has two, so
      // user 7 gets 1 out of 2.
      const max = (JSON.parse(quiz.quiz) as { questions: unknown[] }).questions.length;
      db.prepare(
        'INSERT INTO grades (user_id, module_id, grade, max_grade, graded_at) VALUES (?, ?, ?, ?, ?)',
      ).run(user, quiz.id, grade, max, time - DAY);
    }
  })();
}
