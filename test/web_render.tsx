// The web project's render: the running app's providers and stack, drawn by react-native-web
// into jsdom's document, with a user who presses and types through the browser's events.
// Queries read the DOM (`screen` from @testing-library/react); `testID` is `data-testid`.
import { render, type RenderOptions } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import type { ComponentType, ReactElement } from 'react';

import type { RouteName } from '../src/app/core/navigation/routes';
import { serviceRegistry } from '../src/app/core/registry/service_registry';
import { resetDialogsForTests } from '../src/app/widgets/dialogs';
import { resetSnackBarForTests } from '../src/app/widgets/messages';
import { resetTapShieldForTests } from '../src/app/widgets/tap_shield';
import { AppProviders } from '../src/app_providers';
import { AppStack, Stack } from '../src/app_stack';
import { AppLocalizationsAr } from '../src/l10n/app_localizations_ar';
import { AppLocalizationsEn } from '../src/l10n/app_localizations_en';

export interface WebRenderOptions extends Omit<RenderOptions, 'queries'> {
  /** The Arabic localization in force instead of English. */
  arabic?: boolean;
}

// What one test leaves in the process-wide hosts and registry must not reach the next one.
afterEach(() => {
  resetDialogsForTests();
  resetSnackBarForTests();
  resetTapShieldForTests();
  serviceRegistry.resetForTests();
});

// The same phone as the phone project's render.
const testMetrics = {
  frame: { x: 0, y: 0, width: 360, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

const TEST_PAGE = 'TestPage';

let pageUnderTest: ReactElement | null = null;
function PageUnderTest() {
  return pageUnderTest;
}
const TestScreen = Stack.Screen as unknown as ComponentType<{
  name: string;
  component: ComponentType;
}>;

/** Renders `ui` as the first page of the app's stack, in the browser's document. */
export function renderInBrowser(
  ui: ReactElement,
  { arabic = false, ...options }: WebRenderOptions = {},
) {
  pageUnderTest = ui;
  const l10n = arabic ? new AppLocalizationsAr() : new AppLocalizationsEn();
  const view = render(
    <AppProviders l10n={l10n} metrics={testMetrics}>
      <AppStack title="test" initialRouteName={TEST_PAGE as RouteName}>
        <TestScreen name={TEST_PAGE} component={PageUnderTest} />
      </AppStack>
    </AppProviders>,
    options,
  );
  return { ...view, user: userEvent.setup() };
}
