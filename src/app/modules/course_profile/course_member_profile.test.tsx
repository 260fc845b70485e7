/*
 * Renders the member profile page inside the app's test wrapper and checks what a user would read
 * in its header and body, in English and in Arabic. Members are built from fixture JSON through
 * the model's own reader, so a test changes a raw field rather than a finished object. The last
 * group calls the refresh handlers of both scroll views and checks that no request goes out.
 */
import { act, screen, within } from '@testing-library/react-native';

import { decodeJson } from '../../core/data/api/json';
import { CourseMember } from '../../core/data/models/course_member';
import { installAcademyFake } from '../../../../test/academy_fake';
import { courseMemberJson } from '../../../../test/records/fixtures';
import { renderInApp } from '../../../../test/render';
import { CourseMemberProfile } from './course_member_profile';

/**
 * The round trip through text gives the reader plain decoded JSON, and an override set to
 * undefined would vanish as if the field had never been sent.
 */
const member = (overrides: Record<string, unknown> = {}) =>
  CourseMember.fromJson(decodeJson(JSON.stringify(courseMemberJson(overrides))));

describe('a member’s profile', () => {
  it('shows the picture, the name and the last access in the header, and the name line', () => {
    renderInApp(<CourseMemberProfile member={member()} />);
    const header = within(screen.getByTestId('course-member-profile-header'));
    expect(header.getByText('Profile')).toBeOnTheScreen();
    expect(header.getByText('Omar Said')).toBeOnTheScreen();
    expect(header.getByText('2 days ago')).toBeOnTheScreen();
    expect(header.getByTestId('course-member-profile-picture')).toHaveProp('source', [
      { uri: 'https://academy.example/u42.png' },
    ]);
    const body = within(screen.getByTestId('course-member-profile-body'));
    expect(body.getByText('Personal data')).toBeOnTheScreen();
    expect(body.getByText('Name / Omar Said')).toBeOnTheScreen();
  });

  it('speaks Arabic in the Arabic interface', () => {
    renderInApp(<CourseMemberProfile member={member()} />, { arabic: true });
    expect(screen.getByText('الصفحة الشخصية')).toBeOnTheScreen();
    expect(screen.getByText('البيانات الشخصية')).toBeOnTheScreen();
    expect(screen.getByText('الإسم / Omar Said')).toBeOnTheScreen();
  });

  it('keeps a very long name to two lines in the header and whole in the body', () => {
    // The 30-character name is repeated without a gap, so the first name alone is 150 characters
    // long.
    const long = 'Abdulrahman Mohammed Abdulaziz'.repeat(5);
    renderInApp(<CourseMemberProfile member={member({ firstname: long })} />);
    const header = within(screen.getByTestId('course-member-profile-header'));
    // The limit is checked as a prop because the test renderer does no text layout; the node still
    // holds the full string.
    expect(header.getByText(`${long} Said`)).toHaveProp('numberOfLines', 2);
    expect(screen.getByText(`Name / ${long} Said`)).toBeOnTheScreen();
  });

  it.each(['course-member-profile-scroll', 'course-member-profile-body'])(
    'pulling down %s asks the server for nothing and keeps the page',
    async (testID) => {
      // Installed before the page is rendered, so a request made on mount would be recorded too.
      const fake = installAcademyFake();
      renderInApp(<CourseMemberProfile member={member()} />);
      const list = screen.getByTestId(testID);
      // Calls the handler directly, as no pull gesture is simulated; act lets the redraw finish
      // before the checks.
      await act(async () => list.props.refreshControl.props.onRefresh());
      expect(fake.calls).toEqual([]);
      expect(screen.getByText('Name / Omar Said')).toBeOnTheScreen();
    },
  );
});
