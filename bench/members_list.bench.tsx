// First render of the course members list: 10,000 members against 20, as a ratio.
// Runs in Jest (the views need React Native's test renderer), outside the test suite:
//   npx jest --testMatch '**/bench/*.bench.tsx'
// BENCH_STRICT=1 makes a ratio above the goal fail the run.
import { render, screen } from '@testing-library/react-native';

import { decodeJson } from '../src/app/core/data/api/json';
import { CourseMember } from '../src/app/core/data/models/course_member';
import { MembersList } from '../src/app/modules/course_profile/couse_members';
import { AppProviders } from '../src/app_providers';
import { AppLocalizationsEn } from '../src/l10n/app_localizations_en';
import { courseMemberJson } from '../test/records/fixtures';
import { testMetrics } from '../test/render';

const GOAL = 1.5;
const WARMUP = 3;
const RUNS = 15;

function membersOf(count: number): CourseMember[] {
  return Array.from({ length: count }, (_, i) =>
    CourseMember.fromJson(
      decodeJson(JSON.stringify(courseMemberJson({ id: String(1000 + i), firstname: `S${i}` }))),
    ),
  );
}

const none = () => undefined;

/** Milliseconds from the render call until the list is on screen, and the cards built. */
function firstRender(members: readonly CourseMember[]): { ms: number; cards: number } {
  const start = process.hrtime.bigint();
  const view = render(
    <AppProviders l10n={new AppLocalizationsEn()} metrics={testMetrics}>
      <MembersList members={members} onOpenProfile={none} onChangePassword={none} />
    </AppProviders>,
  );
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  const cards = screen.queryAllByTestId(/^course-member-card-/).length;
  view.unmount();
  return { ms, cards };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

it('first render of 10,000 members against 20', () => {
  const small = membersOf(20);
  const large = membersOf(10_000);
  for (let i = 0; i < WARMUP; i++) {
    firstRender(small);
    firstRender(large);
  }
  const a: number[] = [];
  const b: number[] = [];
  let cards = { small: 0, large: 0 };
  // Alternated, so drift in the machine hits both alike.
  for (let i = 0; i < RUNS; i++) {
    const s = firstRender(small);
    const l = firstRender(large);
    a.push(s.ms);
    b.push(l.ms);
    cards = { small: s.cards, large: l.cards };
  }
  const ratio = median(b) / median(a);
  process.stdout.write(
    `members list first render: 20 → ${median(a).toFixed(2)} ms (${cards.small} cards), ` +
      `10,000 → ${median(b).toFixed(2)} ms (${cards.large} cards); ` +
      `ratio ${ratio.toFixed(2)} (goal ≤ ${GOAL})\n`,
  );
  expect(cards.large).toBe(cards.small);
  if (process.env.BENCH_STRICT === '1') expect(ratio).toBeLessThanOrEqual(GOAL);
});
