/*
 * Checks how addresses and navigation states turn into each other through appLinking, and what a
 * guest's address leaves behind for the sign-in. The outcome depends on module state: until
 * markStartedUp is called an address leads to the splash, afterwards to its stack of pages. That
 * flag outlives a test, so it is reset before each one, and tests about a running app open a store
 * and then set it.
 */
import { CommonActions } from '@react-navigation/native';

import { openFreshStore, openStoreSignedIn } from '../../../../test/session';
import { appLinking, markStartedUp, resetStartUpForTests } from './linking';
import { takeAddressAfterSignIn } from './open_address';

const stateOf = (path: string) => appLinking.getStateFromPath!(path, appLinking.config);

describe('the address bar', () => {
  beforeEach(() => resetStartUpForTests());

  it('before start-up, any address is the splash, which keeps it without its query', () => {
    expect(stateOf('/course/101?token=abc')).toEqual({
      index: 0,
      routes: [{ name: 'Splash', params: { next: '/course/101' } }],
    });
    expect(stateOf('/')).toEqual({ index: 0, routes: [{ name: 'Splash' }] });
  });

  it('writes the address of the stack up to its page on top', () => {
    const path = appLinking.getPathFromState!(
      {
        index: 1,
        routes: [
          { key: 'a', name: 'HomeMainParent', params: { tab: 'myClass' } },
          { key: 'b', name: 'CourseProfile', params: { courseId: '101' } },
          { key: 'c', name: 'ModulePage', params: { courseId: '101', moduleId: '7' } },
        ],
      } as never,
      appLinking.config,
    );
    // With index 1 the course page is on top, so the module page above it adds nothing: myClass
    // gives my-class, courseId 101 gives course/101.
    expect(path).toBe('/my-class/course/101');
  });

  it('a forward onto an entry of an earlier run puts the stack it names in place', async () => {
    await openStoreSignedIn();
    markStartedUp();
    const state = stateOf('/stages/3');
    expect(appLinking.getActionFromState!(state as never, appLinking.config)).toEqual(
      CommonActions.reset(state as never),
    );
  });

  it("a guest's address stops where a tap would ask to sign in, and the sign-in lands on it", async () => {
    await openFreshStore();
    markStartedUp();
    expect(stateOf('/stages/3/years/12')).toEqual({
      index: 1,
      routes: [{ name: 'HomeMainParent' }, { name: 'YearsOfStage', params: { stageId: '3' } }],
    });
    expect(takeAddressAfterSignIn()).toBe('/stages/3/years/12');
  });
});
