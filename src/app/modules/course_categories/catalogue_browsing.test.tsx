/*
 * Drives the catalogue screens inside the app harness, from a stage's years to a year's courses to
 * a course page, and checks the categories list both empty and with filled cards. The years tests
 * call keepCatalogue before renderInApp because they query the tiles straight after rendering,
 * without waiting for a load. Session state is set per test, since it decides whether a tap on a
 * year navigates. Time is faked, so each step that opens a page is followed by settle before the
 * new screen is queried.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { decodeJson } from '../../core/data/api/json';
import { CategoryInstance } from '../../core/data/models/category';
import { appNavigator } from '../../core/navigation/app_navigator';
import { NAMED_ROUTE_CATEGORIES } from '../../core/navigation/routes';
import { routeToPage } from '../../utils/routing_utils';
import { categoryJson, courseJson, stageJson, yearJson } from '../../../../test/records/fixtures';
import { keepCatalogue } from '../../../../test/catalogue';
import { renderInApp, stackDepth, stackRouteNames, TEST_PAGE } from '../../../../test/render';
import {
  openFreshStore,
  openStoreSignedIn,
  registerHomeController,
} from '../../../../test/session';
import { BaseView } from '../base/base_view';
import { CourseCategoriesController } from './course_categories_controller';
import { CourseCategoriesPage } from './course_categories_page';
import { TrainingProvissionsBody } from './training_provissions_body';
import { YearsOfStage } from './years_of_stage';

beforeEach(() => {
  // The HTML renderer times its own updates; a frozen clock makes it think they come too fast.
  jest.useFakeTimers({ doNotFake: ['performance'] });
  registerHomeController();
});

// Pending timers are dropped while the fake clock is still installed, so none is left over for the
// next test; only then does real time return.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * Moves the fake clock 400 ms inside act, so timers due in that span fire and their React updates
 * are applied before the next query. The async callback makes act wait for resolved promises too.
 */
async function settle() {
  await act(async () => jest.advanceTimersByTime(400));
}

/**
 * The short name differs from the full one, so finding "LONG" later tells the course page from the
 * card, which prints only the full name.
 */
const longCourse = courseJson({
  id: '55',
  shortname: 'LONG',
  fullname: 'Advanced Mathematics for year ten',
});
/**
 * The stage id must equal the stageId given to YearsOfStage, as the page looks its stage up by id.
 * One year has courses and the other has none, which covers both kinds of grid.
 */
const sampleStage = stageJson({
  category: categoryJson({ id: '3' }),
  subcategories: [
    yearJson({
      category: categoryJson({ id: '12', name: 'Year 10' }),
      courses: [courseJson(), longCourse],
    }),
    yearJson({
      category: categoryJson({ id: '13', name: 'A year with a long name' }),
      courses: [],
    }),
  ],
});

describe('years of a stage', () => {
  // A stage with no years still counts as found, so the grid is drawn with no tiles instead of the
  // busy or unknown-address view.
  it('a stage without years shows the title bar and an empty grid', async () => {
    keepCatalogue(stageJson({ category: categoryJson({ id: '3' }), subcategories: [] }));
    renderInApp(<YearsOfStage stageId="3" />);
    expect(screen.getByText('Academic years')).toBeOnTheScreen();
    expect(screen.queryAllByTestId(/^year-tile-/)).toHaveLength(0);
  });

  it('a guest who taps a year is asked to sign in, and stays', async () => {
    await openFreshStore();
    keepCatalogue(sampleStage);
    renderInApp(<YearsOfStage stageId="3" />);
    fireEvent.press(screen.getByTestId('year-tile-Year 10'));
    expect(screen.getByText('You need to login')).toBeOnTheScreen();
    expect(stackDepth()).toBe(1);
  });

  // Tiles are pressed by a test id built from the full year name, because the visible text is cut:
  // "A year with a l..." keeps 15 characters.
  it('a signed-in user goes on to the courses; long names are cut', async () => {
    await openStoreSignedIn();
    keepCatalogue(sampleStage);
    renderInApp(<YearsOfStage stageId="3" />);
    expect(screen.getByText('A year with a l...')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('year-tile-Year 10'));
    await settle();
    expect(screen.getByText('Courses')).toBeOnTheScreen();
    expect(screen.getByText('Mathematics, year 10')).toBeOnTheScreen();
    // The cut keeps 25 characters, counting the space after "for", hence the gap before the dots.
    expect(screen.getByText('Advanced Mathematics for ...')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('course-of-year-55'));
    await settle();
    expect(screen.getByTestId('course-profile-page')).toBeOnTheScreen();
    expect(screen.getByText('LONG')).toBeOnTheScreen();
    // The test page, the courses page and the course page.
    expect(stackDepth()).toBe(3);
  });

  it('a year without courses opens an empty courses grid', async () => {
    await openStoreSignedIn();
    keepCatalogue(sampleStage);
    renderInApp(<YearsOfStage stageId="3" />);
    fireEvent.press(screen.getByTestId('year-tile-A year with a long name'));
    await settle();
    expect(screen.getByText('Courses')).toBeOnTheScreen();
    expect(screen.queryAllByTestId(/^course-of-year-/)).toHaveLength(0);
  });
});

describe('the categories page', () => {
  // Each row holds a function, not a rendered page: the table is built while the tests are being
  // declared, before beforeEach has run.
  it.each([
    ['as a page', () => renderInApp(<CourseCategoriesPage />), 'Training provissions', [TEST_PAGE]],
    [
      'by its name',
      () => {
        // Something must be rendered first, so that the navigator has a stack to push the named
        // route onto.
        renderInApp(<></>);
        act(() => appNavigator.push(routeToPage(NAMED_ROUTE_CATEGORIES)));
      },
      'Training provissions',
      [TEST_PAGE, 'categoris'],
    ],
    [
      'in Arabic',
      () => renderInApp(<CourseCategoriesPage />, { arabic: true }),
      'المهن التدريبية',
      [TEST_PAGE],
    ],
  ])('opened %s shows its title bar and an empty list', async (_how, open, title, routes) => {
    open();
    await settle();
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByTestId('training-provissions-list')).toBeOnTheScreen();
    expect(screen.queryByText('More')).toBeNull();
    expect(stackRouteNames()).toEqual(routes);
  });

  it('a category card shows its name, description and course count', () => {
    // Goes through JSON text and decodeJson, so the cards get models parsed from a decoded reply,
    // not hand-made objects.
    const category = (json: object) => CategoryInstance.fromJson(decodeJson(JSON.stringify(json)));
    function Filled() {
      const [controller] = useState(() => {
        const c = new CourseCategoriesController();
        // Categories is a plain field that notifies nobody, so it is filled inside the useState
        // initialiser, before the body first reads it.
        c.categories = [
          category(categoryJson({ name: 'Plain', description: 'x'.repeat(70), coursecount: '07' })),
          category(categoryJson({ name: 'Rich', description: '<p>Bold <b>claims</b></p>' })),
        ];
        return c;
      });
      return (
        <BaseView controller={controller}>
          <TrainingProvissionsBody />
        </BaseView>
      );
    }
    renderInApp(<Filled />);
    expect(screen.getByText('Plain')).toBeOnTheScreen();
    // 70 characters go in; 60 and the dots come out.
    expect(screen.getByText(`${'x'.repeat(60)}...`)).toBeOnTheScreen();
    expect(screen.getByText('Courses count 07')).toBeOnTheScreen();
    // Finding "claims" as a text of its own shows that the description was rendered as HTML, not
    // printed with its tags.
    expect(screen.getByText('claims')).toBeOnTheScreen();
    expect(screen.getAllByText('More')).toHaveLength(2);
  });
});
