// The web project's render: the running app's providers and stack, drawn by react-native-web
// into jsdom's document, with a user who presses and types through the browser's events.
// Queries read the DOM (`screen` from @testing-library/react); `testID` is `data-testid`.
import { render, type RenderOptions } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import type { ReactElement } from 'react';

import { AppProviders } from '../src/app_providers';
import { AppLocalizationsAr } from '../src/l10n/app_localizations_ar';
import { AppLocalizationsEn } from '../src/l10n/app_localizations_en';
import { stackShowing, testMetrics } from './test_page';

export interface WebRenderOptions extends Omit<RenderOptions, 'queries'> {
  /** The Arabic localization in force instead of English. */
  arabic?: boolean;
}

/** Renders `ui` as the first page of the app's stack, in the browser's document. */
export function renderInBrowser(
  ui: ReactElement,
  { arabic = false, ...options }: WebRenderOptions = {},
) {
  const l10n = arabic ? new AppLocalizationsAr() : new AppLocalizationsEn();
  const view = render(
    <AppProviders l10n={l10n} metrics={testMetrics}>
      {stackShowing(ui)}
    </AppProviders>,
    options,
  );
  return { ...view, user: userEvent.setup() };
}
