// The page under test as the first page of the app's stack, and the clean-up between tests:
// shared by the phone project's render and the browser's.
import type { ComponentType, ReactElement } from 'react';

import type { RouteName } from '../src/app/core/navigation/routes';
import { serviceRegistry } from '../src/app/core/registry/service_registry';
import { resetDialogsForTests } from '../src/app/widgets/dialogs';
import { resetSnackBarForTests } from '../src/app/widgets/messages';
import { resetTapShieldForTests } from '../src/app/widgets/tap_shield';
import { AppStack, Stack } from '../src/app_stack';

/** The route name the page under test is shown under. */
export const TEST_PAGE = 'TestPage';

// A phone of 360 × 800 with a status bar.
export const testMetrics = {
  frame: { x: 0, y: 0, width: 360, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

// Each render shows its own element; the screen reads it from here.
let pageUnderTest: ReactElement | null = null;
function PageUnderTest() {
  return pageUnderTest;
}
const TestScreen = Stack.Screen as unknown as ComponentType<{
  name: string;
  component: ComponentType;
}>;

/** The app's stack with `ui` as its first page. */
export function stackShowing(ui: ReactElement, title = 'test'): ReactElement {
  pageUnderTest = ui;
  return (
    <AppStack title={title} initialRouteName={TEST_PAGE as RouteName}>
      <TestScreen name={TEST_PAGE} component={PageUnderTest} />
    </AppStack>
  );
}

// What one test leaves in the process-wide hosts and registry must not reach the next one.
afterEach(() => {
  resetDialogsForTests();
  resetSnackBarForTests();
  resetTapShieldForTests();
  serviceRegistry.resetForTests();
});
