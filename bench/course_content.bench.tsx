// First render of a long course against a short one: from the moment the course reply
// arrives to the content page drawn, and how many section rows were drawn.
// Run with `npx jest --testMatch '**/bench/*.bench.tsx'`; BENCH_STRICT=1 fails the run when a
// goal is missed.
import { act, screen } from '@testing-library/react-native';

import { decodeJson } from '../src/app/core/data/api/json';
import { appQueryClient, seedCourseSummary } from '../src/app/core/data/cache/query_client';
import { MyCourse } from '../src/app/core/data/models/my_course';
import { CourseProfilePage } from '../src/app/modules/course_profile/course_profile_page';
import { installAcademyFake } from '../test/academy_fake';
import { courseContentReply } from '../test/records/generators';
import { myCourseJson } from '../test/records/fixtures';
import { renderInApp } from '../test/render';
import { openStoreSignedIn } from '../test/session';

const GOAL_RATIO = 1.5;
/**
 * A fixed cap, not a share of the list: drawing all 300 sections of the long course would exceed
 * it.
 */
const ROW_BOUND = 40;
const WARMUP = 2;
const RUNS = 9;

const myCourse = MyCourse.fromJson(decodeJson(JSON.stringify(myCourseJson())));

/**
 * Sorts a copy, so the caller's array keeps its run order. With 9 values it takes index 4, the
 * fifth smallest; an even count would give the upper of the two middle values, and an empty array
 * gives undefined despite the cast.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

async function firstRender(reply: string): Promise<{ ms: number; rows: number }> {
  const fake = installAcademyFake({ course_content_mobile: { raw: reply } });
  fake.hold('course_content_mobile');
  // Each render measures a first open: nothing of an earlier one in the cache.
  appQueryClient.clear();
  seedCourseSummary(myCourse);
  const view = renderInApp(<CourseProfilePage courseId={myCourse.id} />);
  await act(async () => undefined);
  const start = performance.now();
  await act(async () => fake.release());
  screen.getByTestId('course-content');
  const ms = performance.now() - start;
  const rows = screen.queryAllByTestId(/^section-header-/).length;
  view.unmount();
  return { ms, rows };
}

async function measure(sections: number) {
  const reply = courseContentReply(sections);
  const times: number[] = [];
  let rows = 0;
  for (let i = 0; i < WARMUP + RUNS; i++) {
    const run = await firstRender(reply);
    // Runs 0 and 1 render in full but their times are dropped, leaving 9.
    if (i >= WARMUP) times.push(run.ms);
    rows = run.rows;
  }
  return { times, rows };
}

it('a 300-section course renders about as fast as a 20-section one', async () => {
  await openStoreSignedIn();
  const short = await measure(20);
  const long = await measure(300);
  // Medians of 12 ms and 10 ms would give 1.2, within the goal.
  const ratio = median(long.times) / median(short.times);
  const line = (name: string, m: { times: number[]; rows: number }) =>
    `${name}: min ${Math.min(...m.times).toFixed(1)} / median ${median(m.times).toFixed(1)} / max ${Math.max(...m.times).toFixed(1)} ms, ${m.rows} section rows drawn`;
  console.log(
    [
      'Course content, first render (reply in → content drawn)',
      line('  20 sections', short),
      line(' 300 sections', long),
      `  ratio ${ratio.toFixed(2)} (goal ≤ ${GOAL_RATIO}); rows bounded ≤ ${ROW_BOUND}: ${long.rows <= ROW_BOUND}`,
    ].join('\n'),
  );
  if (process.env.BENCH_STRICT === '1') {
    expect(ratio).toBeLessThanOrEqual(GOAL_RATIO);
    expect(long.rows).toBeLessThanOrEqual(ROW_BOUND);
  }
}, 120_000);
