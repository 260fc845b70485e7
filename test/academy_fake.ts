// A fake academy server behind the app's shared HTTP client: answers by the `function`
// query value, records every call, and can hold a reply until the test lets it go.
import { sharedClient } from '../src/app/core/data/api/ApiCall';
import { categoryJson, courseJson, myCourseJson, stageJson, yearJson } from './records/fixtures';

/** A JSON body (status 200), a raw reply, or a failed connection. */
export type FakeReply = object | { raw: string; status?: number } | { drop: true };

export const goodReplies: Record<string, FakeReply> = {
  getCategoriesWithSubcategories: {
    status: 'success',
    data: [
      stageJson({ category: categoryJson({ name: 'Primary' }) }),
      stageJson({
        category: categoryJson({ id: '8', name: 'Secondary' }),
        subcategories: [
          yearJson(),
          yearJson({
            category: categoryJson({ id: '10', name: 'Year 11' }),
            courses: [courseJson({ id: '102', shortname: 'PHY11', fullname: 'Physics, year 11' })],
          }),
        ],
      }),
    ],
  },
  get_enrol_courses: { status: 'success', courses: [myCourseJson()] },
  aboutInfo: {
    status: 'success',
    phonenumber: '966555000111',
    videos: [{ filename: 'https://www.youtube.com/watch?v=aqz-KE-bpKQ' }],
    about_1_block: { text: '<p>Pelvar Academy teaches online.</p>' },
  },
  our_teachers: {
    status: 'success',
    data: [{ filename: 'https://www.youtube.com/watch?v=R6MlUcmOul8' }],
  },
  our_teachers2: {
    status: 'success',
    data: [{ filename: 'https://www.youtube.com/watch?v=eRsGyueVLvQ' }],
  },
};

interface Held {
  readonly fn: string;
  readonly release: () => void;
}

export interface AcademyFake {
  /** The `function` of every request, in the order they were sent. */
  readonly calls: string[];
  /** The full address of every request. */
  readonly urls: string[];
  count(fn: string): number;
  reply(fn: string, reply: FakeReply): void;
  /** Requests of `fn` wait until `release` (all held requests when no name is given). */
  hold(fn: string): void;
  held(): string[];
  release(fn?: string): void;
}

function toResponse(reply: FakeReply): Response {
  if ('drop' in reply) throw new TypeError('Network request failed');
  if ('raw' in reply && typeof reply.raw === 'string') {
    return new Response(reply.raw, { status: reply.status ?? 200 });
  }
  return new Response(JSON.stringify(reply), { status: 200 });
}

export function installAcademyFake(overrides: Record<string, FakeReply> = {}): AcademyFake {
  const replies = new Map(Object.entries({ ...goodReplies, ...overrides }));
  const holding = new Set<string>();
  let waiting: Held[] = [];
  const calls: string[] = [];
  const urls: string[] = [];

  sharedClient.fetchImpl = async (input: string) => {
    const fn = new URL(input).searchParams.get('function') ?? '';
    calls.push(fn);
    urls.push(input);
    if (holding.has(fn)) {
      await new Promise<void>((release) => {
        waiting.push({ fn, release });
      });
    }
    const reply = replies.get(fn);
    if (reply === undefined) return new Response('{"status":"fail"}', { status: 404 });
    return toResponse(reply);
  };

  return {
    calls,
    urls,
    count: (fn) => calls.filter((c) => c === fn).length,
    reply: (fn, reply) => {
      replies.set(fn, reply);
    },
    hold: (fn) => {
      holding.add(fn);
    },
    held: () => waiting.map((w) => w.fn),
    release: (fn) => {
      const going = waiting.filter((w) => fn === undefined || w.fn === fn);
      waiting = waiting.filter((w) => !going.includes(w));
      if (fn === undefined) holding.clear();
      else holding.delete(fn);
      for (const w of going) w.release();
    },
  };
}
