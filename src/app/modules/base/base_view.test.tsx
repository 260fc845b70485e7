import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderInApp } from '../../../../test/render';
import { useValue } from '../../core/observable/value_notifier';
import { AppViewState } from '../../core/constants_and_enums/enums';
import { getWidgetDependsInAppViewState } from '../../widgets/status_widgets';
import { BaseController } from './base_controller';
import { BaseView, useController } from './base_view';

class CounterController extends BaseController {
  count = 0;
}

function Content() {
  const controller = useController(CounterController);
  const state = useValue(controller.viewState);
  return <Text>{`content ${controller.count} ${state}`}</Text>;
}

type Listener = (state: { type: string }) => void;

function lastNetInfoListener(): Listener {
  const calls = (NetInfo.addEventListener as jest.Mock).mock.calls;
  return calls[calls.length - 1][0] as Listener;
}

describe('BaseView', () => {
  beforeEach(() => (NetInfo.addEventListener as jest.Mock).mockClear());

  it('hands its controller down and sets the controller context', async () => {
    const controller = new CounterController();
    controller.count = 3;
    renderInApp(
      <BaseView controller={controller}>
        <Content />
      </BaseView>,
    );
    expect(await screen.findByText('content 3 idle')).toBeTruthy();
    expect(controller.context?.screen.width).toBe(360);
  });

  it('starts on the no-connection screen when opened offline, and leaves it on a report', async () => {
    const controller = new CounterController();
    renderInApp(
      <BaseView controller={controller} initialConnectivity="none">
        <Content />
      </BaseView>,
    );
    expect(await screen.findByTestId('no-internet-connection')).toBeTruthy();
    expect(screen.getByText('Please confirm')).toBeTruthy();
    expect(screen.getByText('There is stable internet connection')).toBeTruthy();
    act(() => lastNetInfoListener()({ type: 'wifi' }));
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
    act(() => lastNetInfoListener()({ type: 'none' }));
    expect(screen.queryByText(/content/)).toBeNull();
    act(() => controller.changeViewState(AppViewState.busy));
    act(() => lastNetInfoListener()({ type: 'cellular' }));
    expect(screen.getByText('content 0 busy')).toBeTruthy();
  });
});

describe('the status views', () => {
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
    fireEvent.press(await screen.findByText('حدث خطأ حاول مجددا'));
    expect(onClick).toHaveBeenCalledTimes(1);
    unmount();

    renderInApp(<>{getWidgetDependsInAppViewState(AppViewState.error, null)}</>);
    expect(await screen.findByRole('button', { name: 'حدث خطأ حاول مجددا' })).toBeDisabled();
  });
});
