import {
  hashKey,
  notifyManager,
  onlineManager,
  QueryClient,
  type QueryKey,
} from '@tanstack/query-core';

import { connectivityMonitor } from '../../connectivity/connectivity';
import { CallApi } from '../api/ApiCall';
import type { JsonValue } from '../api/json';
import type { CourseSummary } from '../models/course';

/** The kinds of reads the app keeps, each fresh for its own time. */
export type ReadKind = 'catalogue' | 'about' | 'courseContent' | 'members' | 'enrolledCourses';

/** How long an answer of each kind is drawn without asking the server again. */
export const STALE_MS: { readonly [K in ReadKind]: number } = {
  // The catalogue and the academy's texts change a few times a term.
  catalogue: 10 * 60_000,
  about: 30 * 60_000,
  // A module's availability or a new enrolment should show within minutes.
  courseContent: 2 * 60_000,
  members: 60_000,
  enrolledCourses: 60_000,
};

/** One read of the server: where its answer is kept, the address it asks and its kind. */
export interface ServerRead {
  readonly key: QueryKey;
  /** May carry the session token: it goes to the request only, never into the key. */
  readonly url: string;
  readonly kind: ReadKind;
}

/** The first part of the key of every entry that belongs to a signed-in person. */
export const PERSON_SCOPE = 'person';

/** One key per endpoint and its arguments; a person's entries are under their user id. */
export const queryKeys = {
  categories: () => ['catalogue', 'getCategoriesWithSubcategories'] as const,
  aboutInfo: () => ['about', 'aboutInfo'] as const,
  teachers: () => ['about', 'our_teachers'] as const,
  freeLessons: () => ['about', 'our_teachers2'] as const,
  rightsNotice: () => ['about', 'property_rights'] as const,
  courseContent: (courseId: string) => ['courseContent', courseId] as const,
  enrolledCourses: (userId: string) => [PERSON_SCOPE, userId, 'get_enrol_courses'] as const,
  members: (userId: string, courseId: string) =>
    [PERSON_SCOPE, userId, 'get_enrolled_users_members', courseId] as const,
  /** The card a course page was opened from: its title bar draws before the content comes. */
  courseSummary: (courseId: string) => ['courseSummary', courseId] as const,
};

// Listeners hear of a change in the same turn of work, as they do from the app's own
// notifiers; the library's default would wait for a timer.
notifyManager.setScheduler((callback) => {
  void Promise.resolve().then(callback);
});

export const appQueryClient = new QueryClient({
  defaultOptions: {
    queries: {
      // Nothing is retried on its own: retry is the person's.
      retry: false,
      refetchOnWindowFocus: false,
      // Back online, an answer that has grown stale is asked again behind what is drawn;
      // an error view waits for its button.
      refetchOnReconnect: (query) => query.state.status === 'success',
      // The first attempt always goes out: offline it fails as it always has, and the
      // screen shows what its failure rule says.
      networkMode: 'offlineFirst',
      gcTime: 30 * 60_000,
    },
  },
});

/** What the observer of `read` needs: its key, the request and the freshness of its kind. */
export function queryOptionsOf(read: ServerRead) {
  return {
    queryKey: read.key,
    queryFn: ({ signal }: { signal: AbortSignal }): Promise<JsonValue | string> =>
      CallApi.getRequest(read.url, signal),
    staleTime: STALE_MS[read.kind],
  };
}

/**
 * Asks for a read into the cache, ahead of the screens that will read it. Resolves to how it
 * ended: kept; failed while a screen waited on it (that screen has met the failure); or
 * failed with no screen watching.
 */
export async function askAhead(read: ServerRead): Promise<'kept' | 'met' | 'unseen'> {
  await appQueryClient.prefetchQuery(queryOptionsOf(read));
  const query = appQueryClient.getQueryCache().find({ queryKey: read.key, exact: true });
  if (query?.state.status !== 'error') return 'kept';
  return query.getObserversCount() > 0 ? 'met' : 'unseen';
}

/**
 * Asks for a read now, ahead of the screens that will read it: they find it on its way or in
 * the cache, so the same request is not sent twice. A failure no screen has met yet is the
 * first ones' to meet when they ask; whoever asks after a screen met it asks again.
 */
export function prefetchRead(read: ServerRead): void {
  const hash = hashKey(read.key);
  unclaimedFailures.delete(hash);
  void askAhead(read).then((end) => {
    if (end === 'unseen') unclaimedFailures.add(hash);
  });
}

// A read asked ahead that failed is the failure of the first screens that ask for it (those
// shown together); asked again by anyone later.
const unclaimedFailures = new Set<string>();

/** True when this read's kept failure came from asking ahead and is this screen's to show. */
export function claimFailureAskedAhead(key: QueryKey): boolean {
  const hash = hashKey(key);
  if (!unclaimedFailures.has(hash)) return false;
  setTimeout(() => unclaimedFailures.delete(hash), 0);
  return true;
}

/** The record a course page is opened from goes in the cache under the course's id. */
export function seedCourseSummary(summary: CourseSummary): void {
  appQueryClient.setQueryData(queryKeys.courseSummary(summary.id), summary);
}

/** The card the course was last opened from, when there was one. */
export function seededCourseSummary(courseId: string): CourseSummary | null {
  return appQueryClient.getQueryData<CourseSummary>(queryKeys.courseSummary(courseId)) ?? null;
}

/** A person's entries go, every one of them, before the next screen draws. */
export function forgetPersonEntries(): void {
  appQueryClient.removeQueries({ queryKey: [PERSON_SCOPE] });
  unclaimedFailures.clear();
}

/**
 * A write of the person's (profile, photo, a member's password) may change what their reads
 * answer: every entry of theirs is asked again when next shown.
 */
export function invalidatePersonEntries(userId: string): void {
  void appQueryClient.invalidateQueries({ queryKey: [PERSON_SCOPE, userId] });
}

let watching = false;

/** The connectivity monitor is the library's online state. Start-up calls it once. */
export function followConnectivity(): void {
  if (watching) return;
  watching = true;
  onlineManager.setEventListener((setOnline) =>
    connectivityMonitor.onChange((kind) => setOnline(kind !== 'none')),
  );
}
