/*
 * Opens the academy's SQLite file and brings its tables to the current schema before handing out
 * the connection. The version number stored in the file decides the path: a new file gets the full
 * schema, an older one runs the migration steps it lacks, and one with an unknown version is
 * refused. Both paths then create the indexes and store the current version, all in one
 * transaction. The full schema and the migration steps describe the same tables twice, so a change
 * to one needs its match in the other.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { userNameOf } from './accounts';

export type Db = Database.Database;

/**
 * One more than the number of migration steps: three steps lead from version 1 to 4. A new step
 * goes at the end of the list, together with a raise here and the same change in the full schema.
 */
export const SCHEMA_VERSION = 4;

/**
 * Runs only on an empty database, as the CREATE statements have no IF NOT EXISTS. Deleting a user
 * or a course takes its dependent rows along, but a category still holding courses or child
 * categories cannot be deleted. The digests of deleted accounts have no reference to users, so
 * they outlive the account. An upgraded tokens table has a default of 0 on last_used that this one
 * lacks, because SQLite requires a default when it adds a NOT NULL column.
 */
const SCHEMA = `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  role TEXT NOT NULL CHECK (role IN ('student', 'teacher')),
  is_admin INTEGER NOT NULL DEFAULT 0,
  password_hash TEXT NOT NULL,
  image TEXT,
  created_at INTEGER NOT NULL,
  last_access INTEGER
);
CREATE TABLE tokens (
  token_digest TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  last_used INTEGER NOT NULL
);
-- The sessions of deleted accounts, for as long as they could have lived: a device that
-- missed the answer to its deletion is told why its token is refused.
CREATE TABLE deleted_account_tokens (
  token_digest TEXT PRIMARY KEY,
  deleted_at INTEGER NOT NULL
);
CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  parent INTEGER REFERENCES categories(id),
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  sortorder INTEGER NOT NULL,
  image TEXT NOT NULL
);
CREATE TABLE courses (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  shortname TEXT NOT NULL,
  fullname TEXT NOT NULL,
  summary TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL,
  price TEXT NOT NULL DEFAULT '0',
  rating INTEGER,
  views INTEGER NOT NULL DEFAULT 0,
  online_url TEXT,
  online_name TEXT,
  online_date TEXT,
  startdate INTEGER NOT NULL,
  timemodified INTEGER NOT NULL
);
CREATE TABLE sections (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  summary TEXT NOT NULL DEFAULT ''
);
CREATE TABLE modules (
  id INTEGER PRIMARY KEY,
  section_id INTEGER NOT NULL REFERENCES sections(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  modname TEXT NOT NULL CHECK (modname IN ('page', 'quiz', 'resource', 'url', 'video')),
  name TEXT NOT NULL,
  -- 1 opens, 0 shows avail_message, NULL sends no avail at all
  avail INTEGER,
  avail_message TEXT,
  has_icon INTEGER NOT NULL DEFAULT 1,
  body TEXT NOT NULL DEFAULT '',
  file_name TEXT,
  link TEXT,
  quiz TEXT,
  -- the activity's address when it lives on another site; NULL: its page here
  url TEXT
);
CREATE TABLE enrolments (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  role TEXT NOT NULL CHECK (role IN ('student', 'teacher')),
  enrolled_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, course_id)
);
CREATE TABLE module_views (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  module_id INTEGER NOT NULL REFERENCES modules(id) ON DELETE CASCADE,
  viewed_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, module_id)
);
CREATE TABLE grades (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  module_id INTEGER NOT NULL REFERENCES modules(id) ON DELETE CASCADE,
  grade REAL NOT NULL,
  max_grade REAL NOT NULL,
  graded_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, module_id)
);
`;

/** Steps from each older schema version to the next; index 0 upgrades version 1. */
const MIGRATIONS = [
  'ALTER TABLE modules ADD COLUMN url TEXT',
  // Sessions end when idle: one never used since is taken as last used at the account's last visit.
  `ALTER TABLE tokens ADD COLUMN last_used INTEGER NOT NULL DEFAULT 0;
   UPDATE tokens SET last_used = MAX(created_at, COALESCE(
     (SELECT last_access FROM users WHERE users.id = tokens.user_id), 0));
   -- The user name follows the e-mail (see userNameOf); an edited address kept the old one.
   -- Through names no address can take, as two accounts may swap theirs.
   UPDATE users SET username = '#' || id;
   UPDATE users SET username = lower(email);`,
  `CREATE TABLE deleted_account_tokens (
     token_digest TEXT PRIMARY KEY,
     deleted_at INTEGER NOT NULL
   );
   -- User names folded ASCII letters only; two addresses apart only in other capitals must
   -- meet. Where two such accounts exist already, the later keeps its name.
   UPDATE OR IGNORE users SET username = address_key(email);`,
];

// The lookups by course and by module that every course reply makes, and an account's sessions.
const INDEXES = `
CREATE INDEX IF NOT EXISTS tokens_by_user ON tokens (user_id, last_used);
CREATE INDEX IF NOT EXISTS enrolments_by_course ON enrolments (course_id, role);
CREATE INDEX IF NOT EXISTS sections_by_course ON sections (course_id, position);
CREATE INDEX IF NOT EXISTS modules_by_section ON modules (section_id, position);
CREATE INDEX IF NOT EXISTS courses_by_category ON courses (category_id);
CREATE INDEX IF NOT EXISTS views_by_module ON module_views (module_id);
CREATE INDEX IF NOT EXISTS grades_by_module ON grades (module_id);
`;

export interface OpenedDatabase {
  /**
   * Left open for the caller, who has to close it.
   */
  db: Db;
  /** True when the schema was just created, so the caller seeds it. */
  fresh: boolean;
  uploadsDir: string;
}

/** Opens (or creates) the academy database and the uploads folder in dataDir. */
export function openDatabase(dataDir: string): OpenedDatabase {
  const uploadsDir = join(dataDir, 'uploads');
  // Creates dataDir too when it is missing, and must come first because better-sqlite3 does not
  // create the folder of its file.
  mkdirSync(uploadsDir, { recursive: true });
  const db = new Database(join(dataDir, 'academy.sqlite'));
  // Belongs to this connection and is not stored in the file, so it has to be registered before
  // the last migration step, which calls it.
  db.function('address_key', { deterministic: true }, (email) => userNameOf(String(email)));
  // Keeps recent writes in "-wal" and "-shm" files beside the database; resetDataFolder lists both
  // by name.
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // SQLite reports 0 for a file that never had a version set, which is how a new database is
  // recognised.
  const version = db.pragma('user_version', { simple: true }) as number;
  // No step leads downwards, so a file from a higher version cannot be used.
  if (version > SCHEMA_VERSION || version < 0) {
    db.close();
    throw new Error(`The data folder holds schema version ${version}; start with --reset.`);
  }
  // SQLite rolls back table changes and user_version along with the data, so a failing step leaves
  // the file at its old version and the next start tries again from there.
  db.transaction(() => {
    // From version 2, slice(1) runs the second and third steps; from version 4, slice(3) is empty.
    // Version 0 needs its own branch, as slice(-1) would run just the last step.
    if (version === 0) db.exec(SCHEMA);
    else for (const step of MIGRATIONS.slice(version - 1)) db.exec(step);
    // Comes after the steps because tokens_by_user needs last_used, which files of versions 1 and
    // 2 gain there. It runs at every opening, so a new index needs no step, but a changed
    // definition under an existing name is not picked up.
    db.exec(INDEXES);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
  // Uses the version read before the transaction. The next opening reads 4 and reports false, so
  // the caller is told to seed only this once.
  return { db, fresh: version === 0, uploadsDir };
}
