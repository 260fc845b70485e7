import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

const SCHEMA_VERSION = 1;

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
  created_at INTEGER NOT NULL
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
  quiz TEXT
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

export interface OpenedDatabase {
  db: Db;
  /** True when the schema was just created, so the caller seeds it. */
  fresh: boolean;
  uploadsDir: string;
}

/** Opens (or creates) the academy database and the uploads folder in dataDir. */
export function openDatabase(dataDir: string): OpenedDatabase {
  const uploadsDir = join(dataDir, 'uploads');
  mkdirSync(uploadsDir, { recursive: true });
  const db = new Database(join(dataDir, 'academy.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version === SCHEMA_VERSION) return { db, fresh: false, uploadsDir };
  if (version !== 0) {
    db.close();
    throw new Error(`The data folder holds schema version ${version}; start with --reset.`);
  }
  db.exec('BEGIN');
  db.exec(SCHEMA);
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
  db.exec('COMMIT');
  return { db, fresh: true, uploadsDir };
}
