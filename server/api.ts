import { randomBytes } from 'node:crypto';
import { rename, unlink } from 'node:fs/promises';
import { basename, join } from 'node:path';
import type { Readable } from 'node:stream';

import {
  accountWasDeleted,
  deleteAccount,
  editProfile,
  login,
  openSession,
  register,
  replacePhoto,
  setMemberPassword,
  touch,
  userByToken,
  userNameOf,
  type UserRow,
} from './accounts';
import {
  ABOUT_HTML,
  ABOUT_VIDEOS,
  FREE_LESSON_VIDEOS,
  rightsNotice,
  TEACHER_VIDEOS,
  WHATSAPP_NUMBER,
} from './academy_info';
import { canManageCourse } from './access';
import { AttemptCounter, SlowLane } from './attempts';
import {
  courseById,
  courseDetailsJson,
  courseMembersJson,
  enrolledCoursesJson,
  stagesJson,
} from './catalogue';
import type { Db } from './database';
import type { ServerSettings } from './settings';
import { receiveFilePart } from './uploads';
import { userData } from './wire';

export type Script = 'account' | 'registration' | 'academy';

/**
 * The path selects the script, and a function answers only under its own: `login` sent to
 * apis3.php gets the same 404 as an unknown name.
 */
export const SCRIPT_PATHS: Record<string, Script> = {
  '/pelvarapis/signleteacher/apis.php': 'account',
  '/pelvarapis/signleteacher/apis3.php': 'registration',
  '/pelvarapis/academyApi/json.php': 'academy',
};

export interface ApiContext {
  db: Db;
  /** Scheme, host and port the app reaches this server at, no trailing slash. */
  base: string;
  uploadsDir: string;
  settings: ServerSettings;
  attempts: Attempts;
  uploads: UploadsInFlight;
}

/**
 * What holds sign-ins and registrations back. Only an e-mail address at a client address is
 * ever held: strangers elsewhere, or others behind the same address, never lock anyone out.
 * The counts over all addresses, and over all accounts at one address, only slow down.
 */
export interface Attempts {
  failedLoginsAtAddress: AttemptCounter;
  failedLoginsEverywhere: AttemptCounter;
  failedLoginsFromAddress: AttemptCounter;
  failedRegistrationsAtAddress: AttemptCounter;
  registrationsFromAddress: AttemptCounter;
  lane: SlowLane;
}

export function attemptCounters(settings: ServerSettings): Attempts {
  const counter = (limit: number) =>
    new AttemptCounter({
      limit,
      windowMs: settings.attemptWindowSeconds * 1000,
      mostKeys: settings.attemptKeysKept,
    });
  return {
    failedLoginsAtAddress: counter(settings.failedAttemptsPerAccount),
    failedLoginsEverywhere: counter(settings.failedAttemptsPerAccountEverywhere),
    failedLoginsFromAddress: counter(settings.failedAttemptsPerAddress),
    failedRegistrationsAtAddress: counter(settings.failedAttemptsPerAccount),
    registrationsFromAddress: counter(settings.registrationsPerAddress),
    lane: new SlowLane(settings.slowedAttemptMs),
  };
}

export interface ApiRequest {
  method: string;
  query: URLSearchParams;
  /** The client's network address. */
  client: string;
  /** The body as it arrives and its content type, for uploads; read only after the token check. */
  body?: Readable;
  contentType?: string;
}

export interface ApiReply {
  status: number;
  json: unknown;
  headers?: Record<string, string>;
}

type Handler = (ctx: ApiContext, request: ApiRequest) => ApiReply | Promise<ApiReply>;

interface Endpoint {
  script: Script;
  method: 'GET' | 'POST' | 'DELETE';
  handle: Handler;
}

const ok = (json: Record<string, unknown>): ApiReply => ({
  status: 200,
  json: { status: 'success', ...json },
});
/**
 * The refusal is carried by the JSON; the HTTP status stays 200 unless a caller passes another, as
 * handleApi does with 404 and 405.
 */
const fail = (json: Record<string, unknown> = {}, status = 200): ApiReply => ({
  status,
  json: { status: 'fail', ...json },
});
/**
 * A missing parameter and an empty one look the same to the handlers. An edit_user call without
 * `newpassword` therefore keeps the current password.
 */
const param = (request: ApiRequest, name: string): string => request.query.get(name) ?? '';

/** The "reason" of a refusal whose token belonged to an account deleted since. */
export const ACCOUNT_DELETED = 'account deleted';

/** Runs `then` for the token's user, or answers "fail" for a missing or unknown token. */
async function withUser(
  ctx: ApiContext,
  request: ApiRequest,
  then: (user: UserRow) => ApiReply | Promise<ApiReply>,
  refused: ApiReply = fail({ error: 'Invalid token', data: null }),
): Promise<ApiReply> {
  const token = request.query.get('token');
  const user = userByToken(ctx.db, token, ctx.settings);
  if (!user && accountWasDeleted(ctx.db, token)) {
    // The app ends its session on this, whichever call it made.
    const json = refused.json as Record<string, unknown>;
    return {
      status: refused.status,
      json: { ...json, error: 'This account no longer exists', reason: ACCOUNT_DELETED },
    };
  }
  if (!user) return refused;
  touch(ctx.db, user.id);
  return then(user);
}

/**
 * Digits only, and at most 15 of them, so the number stays below 2^53 and is exact. An empty
 * value, "-3" or "12a" gives undefined.
 */
function courseIdParam(request: ApiRequest): number | undefined {
  const text = param(request, 'courseID');
  return /^\d{1,15}$/.test(text) ? Number(text) : undefined;
}

/**
 * The kind is decided by the leading bytes, not by the declared type or the file name, and it
 * supplies the stored extension. A file too short for a signature matches none, because subarray
 * clamps and a missing byte is undefined.
 */
const IMAGE_KINDS: { ext: string; matches: (b: Buffer) => boolean }[] = [
  {
    ext: 'png',
    matches: (b) =>
      b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { ext: 'jpg', matches: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'gif', matches: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  {
    ext: 'webp',
    // RIFF is a container that other formats such as WAV use too, so the tag at bytes 8 to 11 is
    // needed as well. Bytes 4 to 7 hold a length that varies by file and are skipped.
    matches: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/** Uploads on their way, per account and in all, so a burst cannot take the server's memory or disk. */
export class UploadsInFlight {
  private readonly byAccount = new Map<number, number>();
  private total = 0;

  /** Takes a place for the account's upload; false when it is at its cap, or the server at its. */
  take(userId: number, settings: ServerSettings): boolean {
    const mine = this.byAccount.get(userId) ?? 0;
    if (mine >= settings.uploadsPerAccount || this.total >= settings.uploadsAtOnce) return false;
    this.byAccount.set(userId, mine + 1);
    this.total++;
    return true;
  }

  release(userId: number): void {
    const left = (this.byAccount.get(userId) ?? 1) - 1;
    if (left <= 0) this.byAccount.delete(userId);
    else this.byAccount.set(userId, left);
    this.total--;
  }
}

async function uploadImage(ctx: ApiContext, request: ApiRequest, user: UserRow): Promise<ApiReply> {
  if (!request.body || !request.contentType?.toLowerCase().startsWith('multipart/form-data')) {
    return fail({ error: 'Send the picture as multipart form data' });
  }
  // Refused before a byte of the body is read; the rest of it is dropped as it comes.
  if (!ctx.uploads.take(user.id, ctx.settings))
    return fail({ error: 'Too many uploads at once. Try again in a moment.' });
  try {
    const received = await receiveFilePart(
      request.body,
      request.contentType,
      'image',
      ctx.settings.uploadBytes,
      ctx.uploadsDir,
    );
    if (received.kind === 'too large') return fail({ error: 'The picture is too large' }, 413);
    if (received.kind === 'unreadable') return fail({ error: received.error });
    const kind = IMAGE_KINDS.find((k) => k.matches(received.head));
    if (!kind) {
      await unlink(received.path).catch(() => {});
      return fail({ error: 'The file is not a PNG, JPEG, GIF or WebP picture' });
    }
    // The stored name is ours; the sender's file name never reaches the file system.
    const name = `${user.id}-${randomBytes(8).toString('hex')}.${kind.ext}`;
    const file = join(ctx.uploadsDir, name);
    await rename(received.path, file);
    // The photo to replace is read only now that the new one is stored: uploads that ran
    // alongside this one, or the account's deletion, may have come first.
    const previous = replacePhoto(ctx.db, user.id, `/uploads/${name}`, param(request, 'token'));
    if (previous === undefined) {
      await unlink(file).catch(() => {});
      return fail({ error: 'Invalid token' });
    }
    if (previous?.startsWith('/uploads/'))
      await unlink(join(ctx.uploadsDir, basename(previous))).catch(() => {});
    return ok({ data: { image: `${ctx.base}/uploads/${name}` } });
  } finally {
    ctx.uploads.release(user.id);
  }
}

/** An e-mail address as the attempt counters key it: as the address column compares it. */
const accountKey = (email: string) => userNameOf(email.trim());

function heldReply(waitMs: number): ApiReply {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  const minutes = Math.ceil(seconds / 60);
  return {
    ...fail({
      error: `Too many attempts. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
    }),
    headers: { 'Retry-After': String(seconds) },
  };
}

/**
 * Lets the attempt on to the check, reserved under `key` (settle it), or answers the refusal
 * with the wait when the key is at its limit. While the attempts out could still take it to
 * the limit, it waits for one of them: a flood sent at once reaches the check only up to the
 * limit, and attempts that succeed hold nobody back.
 */
async function admit(counter: AttemptCounter, key: string): Promise<ApiReply | undefined> {
  for (;;) {
    const waitMs = counter.waitMs(key);
    if (waitMs > 0) return heldReply(waitMs);
    if (!counter.wouldReach(key)) {
      counter.reserve(key);
      return undefined;
    }
    await counter.settled(key);
  }
}

/** One key for an e-mail address at a client address. */
const atAddress = (account: string, client: string) => `${account}\n${client}`;

/** The reply of a sign-in or a registration: the user with a new session. */
function signedIn(ctx: ApiContext, user: UserRow): ApiReply {
  const token = openSession(ctx.db, user.id, ctx.settings);
  if (token === undefined) return fail({ error: 'This account no longer exists' });
  return ok({ data: userData(ctx.db, ctx.base, user, token) });
}

const ENDPOINTS: Record<string, Endpoint> = {
  login: {
    script: 'account',
    method: 'GET',
    handle: async (ctx, request) => {
      const counts = ctx.attempts;
      const account = accountKey(param(request, 'email'));
      const pair = atAddress(account, request.client);
      const wide: [AttemptCounter, string, string][] = [
        [counts.failedLoginsEverywhere, account, `login to ${account}`],
        [counts.failedLoginsFromAddress, request.client, `login from ${request.client}`],
      ];
      // A right password from an address that has not been failing goes straight through.
      if (counts.failedLoginsAtAddress.count(pair) > 0) {
        for (const [counter, key, lane] of wide)
          if (counter.wouldReach(key)) await counts.lane.turn(lane);
      }
      const held = await admit(counts.failedLoginsAtAddress, pair);
      if (held) return held;
      for (const [counter, key] of wide) counter.reserve(key);
      let result: Awaited<ReturnType<typeof login>> | undefined;
      try {
        result = await login(ctx.db, param(request, 'email'), param(request, 'password'));
      } finally {
        const failed = !result?.ok;
        counts.failedLoginsAtAddress.settle(pair, failed);
        for (const [counter, key] of wide) counter.settle(key, failed);
      }
      if (!result.ok) return fail({ error: result.error });
      counts.failedLoginsAtAddress.clear(pair);
      return signedIn(ctx, result.value);
    },
  },
  register: {
    script: 'registration',
    method: 'GET',
    handle: async (ctx, request) => {
      const counts = ctx.attempts;
      const pair = atAddress(accountKey(param(request, 'email')), request.client);
      const held = await admit(counts.failedRegistrationsAtAddress, pair);
      if (held) return held;
      let result: Awaited<ReturnType<typeof register>> | undefined;
      let counted = false;
      try {
        if (counts.registrationsFromAddress.wouldReach(request.client))
          await counts.lane.turn(`registration from ${request.client}`);
        counts.registrationsFromAddress.reserve(request.client);
        counted = true;
        result = await register(ctx.db, {
          firstName: param(request, 'fname'),
          lastName: param(request, 'lname'),
          email: param(request, 'email'),
          password: param(request, 'password'),
          phone: param(request, 'phone1'),
        });
      } finally {
        counts.failedRegistrationsAtAddress.settle(pair, !result?.ok);
        // Made or refused, a registration counts for its address.
        if (counted) counts.registrationsFromAddress.settle(request.client, true);
      }
      if (!result.ok) return fail({ error: result.error });
      return signedIn(ctx, result.value);
    },
  },
  property_rights: {
    script: 'account',
    method: 'GET',
    handle: (ctx) => ok({ data: [rightsNotice(ctx.base)] }),
  },
  edit_user: {
    script: 'account',
    method: 'GET',
    handle: (ctx, request) =>
      withUser(ctx, request, async (user) => {
        const result = await editProfile(
          ctx.db,
          user,
          {
            phone: param(request, 'phone1'),
            firstName: param(request, 'fname'),
            lastName: param(request, 'lname'),
            email: param(request, 'email'),
            newPassword: param(request, 'newpassword'),
          },
          param(request, 'token'),
        );
        if (!result.ok) return fail({ error: result.error });
        // The same token goes back because editProfile spares the editing session even when a new
        // password ends the others.
        return ok({ data: userData(ctx.db, ctx.base, result.value, param(request, 'token')) });
      }),
  },
  upload_image: {
    script: 'account',
    method: 'POST',
    handle: (ctx, request) => withUser(ctx, request, (user) => uploadImage(ctx, request, user)),
  },
  getCategoriesWithSubcategories: {
    script: 'academy',
    method: 'GET',
    handle: (ctx) => ok({ data: stagesJson(ctx.db, ctx.base) }),
  },
  get_enrol_courses: {
    script: 'academy',
    method: 'GET',
    handle: (ctx, request) =>
      withUser(ctx, request, (user) =>
        ok({ courses: enrolledCoursesJson(ctx.db, ctx.base, user) }),
      ),
  },
  aboutInfo: {
    script: 'academy',
    method: 'GET',
    handle: () =>
      ok({
        phonenumber: WHATSAPP_NUMBER,
        videos: ABOUT_VIDEOS.map((filename) => ({ filename })),
        about_1_block: { text: ABOUT_HTML },
      }),
  },
  our_teachers: {
    script: 'academy',
    method: 'GET',
    handle: () => ok({ data: TEACHER_VIDEOS.map((filename) => ({ filename })) }),
  },
  our_teachers2: {
    script: 'academy',
    method: 'GET',
    handle: () => ok({ data: FREE_LESSON_VIDEOS.map((filename) => ({ filename })) }),
  },
  course_content_mobile: {
    script: 'academy',
    method: 'GET',
    handle: (ctx, request) => {
      const id = courseIdParam(request);
      const course = id === undefined ? undefined : courseById(ctx.db, id);
      if (!course) return fail({ error: 'Course not found', data: null });
      return ok({ data: courseDetailsJson(ctx.db, ctx.base, course) });
    },
  },
  get_enrolled_users_members: {
    script: 'academy',
    method: 'GET',
    handle: (ctx, request) =>
      withUser(ctx, request, (user) => {
        const id = courseIdParam(request);
        // Existence is checked before permission, since canManageCourse is true for an
        // administrator whatever the id.
        if (id === undefined || !courseById(ctx.db, id))
          return fail({ error: 'Course not found', data: null });
        if (!canManageCourse(ctx.db, user, id)) return fail({ error: 'Not allowed', data: null });
        return ok({ data: courseMembersJson(ctx.db, ctx.base, id) });
      }),
  },
  changeUserPassword: {
    script: 'academy',
    method: 'GET',
    handle: (ctx, request) =>
      withUser(ctx, request, async (user) => {
        const target = param(request, 'user_id');
        // The text is tested before conversion, because Number('') is 0 and Number('1e3') is 1000.
        const outcome = /^\d{1,15}$/.test(target)
          ? await setMemberPassword(
              ctx.db,
              user,
              Number(target),
              param(request, 'new_password'),
              param(request, 'token'),
            )
          : 'no such user';
        // The outcome doubles as the error text, so rewording a PasswordChange value changes what
        // the app receives.
        if (outcome !== 'changed') return fail({ error: outcome, data: null });
        return ok({ data: { id: target } });
      }),
  },
  delete_user_account: {
    script: 'academy',
    method: 'DELETE',
    handle: (ctx, request) =>
      withUser(
        ctx,
        request,
        async (user) => {
          const photo = deleteAccount(ctx.db, user, ctx.settings);
          if (photo?.startsWith('/uploads/'))
            await unlink(join(ctx.uploadsDir, basename(photo))).catch(() => {});
          return ok({ data: null });
        },
        fail({ error: 'Invalid token' }, 401),
      ),
  },
};

export const FUNCTION_NAMES = Object.keys(ENDPOINTS);

export async function handleApi(
  ctx: ApiContext,
  script: Script,
  request: ApiRequest,
): Promise<ApiReply> {
  const name = request.query.get('function') ?? '';
  // An own-property check, since a name such as "constructor" would otherwise find a member
  // inherited from Object.prototype.
  const endpoint = Object.hasOwn(ENDPOINTS, name) ? ENDPOINTS[name] : undefined;
  if (!endpoint || endpoint.script !== script) return fail({ error: 'Unknown function' }, 404);
  if (endpoint.method !== request.method) return fail({ error: `Use ${endpoint.method}` }, 405);
  return endpoint.handle(ctx, request);
}
