import { View } from 'react-native';

import type { AppContext } from '../core/navigation/app_context';
import { lightTheme } from '../core/themes/light_theme';

/** The lowest layer of a screen: a white box exactly the screen's size, at the bottom left. */
export function getAppPostionedBackground(context: Pick<AppContext, 'screen'>) {
  return (
    <View
      testID="app-background"
      pointerEvents="none"
      style={{
        position: 'absolute',
        left: 0,
        bottom: 0,
        width: context.screen.width,
        height: context.screen.height,
        backgroundColor: lightTheme.colorScheme.background,
      }}
    />
  );
}
