// One render for every screen test: the running app's providers and stack, with the page
// under test as the first page, and a user to press and type as a person would.
import { act, render, userEvent, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { FlatList, Image, Modal, Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { navigationRef } from '../src/app/core/navigation/app_navigator';
import type { RouteName } from '../src/app/core/navigation/routes';
import { AppProviders } from '../src/app_providers';
import { AppStack } from '../src/app_stack';
import { appLinking } from '../src/app/core/navigation/linking';
import { AppLocalizationsAr } from '../src/l10n/app_localizations_ar';
import { AppLocalizationsEn } from '../src/l10n/app_localizations_en';
import { stackShowing, testMetrics } from './test_page';

export { TEST_PAGE, testMetrics } from './test_page';

export interface AppRenderOptions extends RenderOptions {
  /** The Arabic localization in force instead of English. */
  arabic?: boolean;
}

// The first render of a file loads and compiles the stack, the providers and React Native's
// views, which takes seconds on a busy machine. Paying it here, under a generous limit, keeps
// every test's own time down to what it does, whatever the machine's load.
beforeAll(async () => {
  const view = renderApp(stackShowing(<WarmUpPage />, 'warm-up'), {});
  await act(async () => {});
  view.unmount();
}, 120_000);

/** The views most screens are made of. */
function WarmUpPage() {
  return (
    <ScrollView>
      <Text>warm-up</Text>
      <TextInput />
      <Image source={{ uri: 'https://example.test/a.png' }} />
      <Pressable accessibilityRole="button" />
      <FlatList data={[1]} renderItem={() => <View />} keyExtractor={String} />
      <Modal visible={false} />
    </ScrollView>
  );
}

function renderApp(
  stack: ReactElement,
  { arabic = false, ...options }: AppRenderOptions,
): ReturnType<typeof render> & { user: ReturnType<typeof userEvent.setup> } {
  const l10n = arabic ? new AppLocalizationsAr() : new AppLocalizationsEn();
  const view = render(
    <AppProviders l10n={l10n} metrics={testMetrics}>
      {stack}
    </AppProviders>,
    options,
  );
  return { ...view, user: userEvent.setup() };
}

/** Renders `ui` as the first page of the app's stack. */
export function renderInApp(ui: ReactElement, options: AppRenderOptions = {}) {
  return renderApp(stackShowing(ui), options);
}

/** Renders the app's stack starting at one of its routes. */
export function renderRoute(name: RouteName, options: AppRenderOptions = {}) {
  return renderApp(<AppStack title="test" initialRouteName={name} />, options);
}

/** The route names on the stack, bottom first. */
export function stackRouteNames(): string[] {
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}

/** How many screens are on the stack. */
export function stackDepth(): number {
  return navigationRef.getRootState()?.routes.length ?? 0;
}

/** Lets running page transitions finish (real timers), so nothing updates after a test. */
export async function settleTransitions(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 350)));
}

/** Renders the app's stack as the running app has it: addresses and links on. */
export function renderLinkedApp(options: AppRenderOptions = {}) {
  return renderApp(<AppStack title="test" linking={appLinking} />, options);
}
