/*
 * Renders `BaseView` in a test app with a fake network and checks what reaches the screen. Network
 * reports decide between the content and the no-connection screen, while state lives either in the
 * controller, which outlasts its content, or in the content itself, which needs
 * `keepContentOffline` to survive. The later groups cover who releases a controller, which one
 * `useController` finds, and the views chosen by view state. Changes made from outside React are
 * wrapped in `act`, so the checks that follow see the finished render.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { installFakeNetwork, type FakeNetwork } from '../../../../test/network';
import { renderInApp } from '../../../../test/render';
import { useValue } from '../../core/observable/value_notifier';
import { AppViewState } from '../../core/constants_and_enums/enums';
import { getWidgetDependsInAppViewState } from '../../widgets/status_widgets';
import { BaseController } from './base_controller';
import { BaseView, useController, useOwnedController } from './base_view';

/**
 * The count shows which controller the content found, since each test can give its own a different
 * number.
 */
class CounterController extends BaseController {
  count = 0;
}

/**
 * Only `viewState` is subscribed to. A change of `count` alone does not draw this again, so tests
 * set it before rendering.
 */
function Content() {
  const controller = useController(CounterController);
  const state = useValue(controller.viewState);
  return <Text>{`content ${controller.count} ${state}`}</Text>;
}

/**
 * The button stays outside the `BaseView`, so pressing it removes the whole view and runs its
 * effect clean-ups.
 */
function Closable() {
  const [open, setOpen] = useState(true);
  return (
    <>
      {open && (
        <BaseView controller={new CounterController()}>
          <Content />
        </BaseView>
      )}
      <Pressable onPress={() => setOpen(false)}>
        <Text>close</Text>
      </Pressable>
    </>
  );
}

describe('BaseView', () => {
  let network: FakeNetwork;
  beforeEach(() => {
    // Installed before any render, because `BaseView` subscribes to connectivity in its first
    // effect.
    network = installFakeNetwork();
  });

  it('hands its controller down and sets the controller context', async () => {
    const controller = new CounterController();
    controller.count = 3;
    renderInApp(
      <BaseView controller={controller}>
        <Content />
      </BaseView>,
    );
    expect(await screen.findByText('content 3 idle')).toBeTruthy();
    // `attachContext` runs while the view builds, so the context is set by the time the content is
    // on screen.
    expect(controller.context?.screen.width).toBe(360);
  });

  it('opened while the network is already gone, shows the no-connection screen at once', async () => {
    // No `initialConnectivity` is given here, so the view starts with null and learns of 'none'
    // only through its subscription.
    network.set('none');
    renderInApp(
      <BaseView controller={new CounterController()}>
        <Content />
      </BaseView>,
    );
    expect(await screen.findByTestId('no-internet-connection')).toBeTruthy();
    act(() => network.set('wifi'));
    expect(screen.getByText('content 0 idle')).toBeTruthy();
  });

  it('a closed screen stops listening to the network', async () => {
    const { user } = renderInApp(<Closable />);
    await screen.findByText('content 0 idle');
    // The one subscriber is the open view. Its effect returns the function that `onChange` gave
    // it, so unmounting brings the count back to zero.
    expect(network.subscribers).toBe(1);
    await user.press(screen.getByText('close'));
    expect(network.subscribers).toBe(0);
  });

  it('starts on the no-connection screen when opened offline, and leaves it on a report', async () => {
    network.set('none');
    const controller = new CounterController();
    renderInApp(
      <BaseView controller={controller} initialConnectivity="none">
        <Content />
      </BaseView>,
    );
    expect(await screen.findByTestId('no-internet-connection')).toBeTruthy();
    expect(screen.getByText('Please confirm')).toBeTruthy();
    expect(screen.getByText('There is stable internet connection')).toBeTruthy();
    act(() => network.set('wifi'));
    expect(screen.getByText('content 0 idle')).toBeTruthy();
  });

  it('switches to the no-connection screen when the monitor reports none, keeping state', async () => {
    const controller = new CounterController();
    renderInApp(
      <BaseView controller={controller}>
        <Content />
      </BaseView>,
    );
    await screen.findByText('content 0 idle');
    // Without `keepContentOffline` the content is unmounted here, not covered.
    act(() => network.set('none'));
    expect(screen.queryByText(/content/)).toBeNull();
    // Nobody is drawing the state at this point. The controller keeps it, and the content built
    // anew on the next report reads busy from it.
    act(() => controller.changeViewState(AppViewState.busy));
    // Any kind other than 'none' counts as online, so the content returns on cellular as well as
    // on wifi.
    act(() => network.set('cellular'));
    expect(screen.getByText('content 0 busy')).toBeTruthy();
  });
});

describe('BaseView keeping its content offline', () => {
  let network: FakeNetwork;
  beforeEach(() => {
    network = installFakeNetwork();
  });

  /** Content with state of its own, as an embedded page has its address. */
  function Stepper() {
    // This state is lost on unmount, unlike a controller's, so seeing step 2 later proves that the
    // same content stayed mounted.
    const [step, setStep] = useState(1);
    return (
      <Pressable onPress={() => setStep(step + 1)}>
        <Text>{`step ${step}`}</Text>
      </Pressable>
    );
  }

  it('covers the content with the no-connection screen and gives it back as it was', async () => {
    const { user } = renderInApp(
      <BaseView controller={new CounterController()} keepContentOffline>
        <Stepper />
      </BaseView>,
    );
    // The press moves the step to 2 while online. Content is kept only once it has been shown on a
    // known connection, so this has to come before the network goes.
    await user.press(await screen.findByText('step 1'));
    act(() => network.set('none'));
    expect(screen.getByText('Please confirm')).toBeTruthy();
    // The stepper is still mounted, but its wrapper is `aria-hidden` while offline, and the query
    // passes over hidden elements.
    expect(screen.queryByText(/step/)).toBeNull();
    act(() => network.set('wifi'));
    expect(screen.queryByTestId('no-internet-connection')).toBeNull();
    expect(screen.getByText('step 2')).toBeTruthy();
  });

  it('opened offline, still waits for the network before building the content', async () => {
    // Keeping applies only after a known connection has been seen. Here the state goes from null
    // to 'none', so `shown` stays false and the plain no-connection screen is returned.
    network.set('none');
    renderInApp(
      <BaseView controller={new CounterController()} keepContentOffline>
        <Stepper />
      </BaseView>,
    );
    expect(await screen.findByTestId('no-internet-connection')).toBeTruthy();
    // Hidden elements are included to tell content that was never built from content that is
    // merely covered.
    expect(screen.queryByText(/step/, { includeHiddenElements: true })).toBeNull();
    act(() => network.set('wifi'));
    expect(screen.getByText('step 1')).toBeTruthy();
  });
});

describe('screens sharing a controller', () => {
  // The label is drawn by a child component because `useController` looks upwards: it finds this
  // controller only from below the `BaseView` that provides it.
  function Screen({ controller, label }: { controller: CounterController; label: string }) {
    return (
      <BaseView controller={controller}>
        <Labelled label={label} />
      </BaseView>
    );
  }
  function Labelled({ label }: { label: string }) {
    const state = useValue(useController(CounterController).viewState);
    return <Text>{`${label} ${state}`}</Text>;
  }
  // Both screens subscribe to the same `viewState`, and only the second can be closed.
  function Two({ shared }: { shared: CounterController }) {
    const [both, setBoth] = useState(true);
    return (
      <>
        <Screen controller={shared} label="first" />
        {both && <Screen controller={shared} label="second" />}
        <Pressable onPress={() => setBoth(false)}>
          <Text>close second</Text>
        </Pressable>
      </>
    );
  }

  it('a closing screen takes only its own listeners: the other keeps updating', async () => {
    const shared = new CounterController();
    const { user } = renderInApp(<Two shared={shared} />);
    await screen.findByText('second idle');
    // Closing must not dispose the controller, since that would drop the first screen's listener
    // too and leave it showing idle.
    await user.press(screen.getByText('close second'));
    expect(screen.queryByText('second idle')).toBeNull();
    act(() => shared.changeViewState(AppViewState.busy));
    expect(screen.getByText('first busy')).toBeTruthy();
  });

  it('the screen that made a controller releases it when it goes; a borrowed one is kept', async () => {
    // Collects what the factory makes, as the owned controller is otherwise out of the test's
    // reach.
    const made: CounterController[] = [];
    function Owner() {
      // The factory is handed to `useState`, which keeps its first result for as long as `Owner`
      // is mounted, so later renders get the same controller.
      const own = useOwnedController(() => {
        const c = new CounterController();
        made.push(c);
        return c;
      });
      return <Screen controller={own} label="own" />;
    }
    const borrowed = new CounterController();
    // One press removes the owner and the borrower together, so the two outcomes can be compared
    // after the same event.
    function Both() {
      const [open, setOpen] = useState(true);
      return (
        <>
          {open && <Owner />}
          {open && <Screen controller={borrowed} label="borrowed" />}
          <Pressable onPress={() => setOpen(false)}>
            <Text>close both</Text>
          </Pressable>
        </>
      );
    }
    const { user } = renderInApp(<Both />);
    await screen.findByText('own idle');
    // Spying after the mount still works, because the clean-up looks up `dispose` on the
    // controller when it runs.
    const ownDispose = jest.spyOn(made[0]!, 'dispose');
    const borrowedDispose = jest.spyOn(borrowed, 'dispose');
    await user.press(screen.getByText('close both'));
    expect(made).toHaveLength(1);
    expect(ownDispose).toHaveBeenCalledTimes(1);
    // `BaseView` never disposes what it is given; only `useOwnedController` does.
    expect(borrowedDispose).not.toHaveBeenCalled();
  });

  it('a view asking for a base class finds the nearest controller derived from it', async () => {
    // Adds nothing, so that only its place in the class chain can make the difference.
    class SpecialCounter extends CounterController {}
    function AsBase() {
      const found = useController(CounterController);
      return <Text>{found instanceof SpecialCounter ? 'found the derived one' : 'other'}</Text>;
    }
    // The outer controller is exactly the class asked for, yet the inner one wins: the search
    // starts at the nearest link and stops at the first `instanceof` match.
    renderInApp(
      <BaseView controller={new CounterController()}>
        <BaseView controller={new SpecialCounter()}>
          <AsBase />
        </BaseView>
      </BaseView>,
    );
    expect(await screen.findByText('found the derived one')).toBeTruthy();
  });
});

describe('the status views', () => {
  // Idle hands back the child it was given; busy and error put their own widget in its place.
  it.each([
    [AppViewState.idle, 'child'],
    [AppViewState.busy, 'bussy-widget'],
    [AppViewState.error, 'try-again-error-widget'],
  ])('%s shows %s', async (state, shown) => {
    renderInApp(<>{getWidgetDependsInAppViewState(state, <Text testID="child">child</Text>)}</>);
    expect(await screen.findByTestId(shown)).toBeTruthy();
  });

  it('the retry button runs its action, and cannot be pressed without one', async () => {
    const onClick = jest.fn();
    const { unmount } = renderInApp(
      <>{getWidgetDependsInAppViewState(AppViewState.error, null, onClick)}</>,
    );
    // The event is fired on the label and travels up to the nearest press handler, which is the
    // button's.
    fireEvent.press(await screen.findByText('حدث خطأ حاول مجددا'));
    expect(onClick).toHaveBeenCalledTimes(1);
    // Removes the first button, so the next query can find only the one without an action.
    unmount();

    renderInApp(<>{getWidgetDependsInAppViewState(AppViewState.error, null)}</>);
    // Found by role and name, so the check is on the button itself and its disabled state, not on
    // the text inside it.
    expect(await screen.findByRole('button', { name: 'حدث خطأ حاول مجددا' })).toBeDisabled();
  });
});
