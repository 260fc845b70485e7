import { createContext, useContext } from 'react';

import { ValueNotifier } from '../app/core/observable/value_notifier';

/** The theme holder. The app has one light theme, so it holds nothing and never notifies. */
export class AppThemeProvider extends ValueNotifier<number> {
  constructor() {
    super(0);
  }
}

export const AppThemeProviderContext = createContext<AppThemeProvider | null>(null);

export function useAppThemeProvider(): AppThemeProvider {
  const holder = useContext(AppThemeProviderContext);
  if (holder === null) throw new Error('AppThemeProvider is not above this view');
  return holder;
}
