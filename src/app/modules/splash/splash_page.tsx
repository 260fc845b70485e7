import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';

import { useAppContext } from '../../core/navigation/app_context';
import { APP_LOGO_ASPECT_RATIO } from '../../widgets/app_images';
import { SplashController } from './splash_controller';
import { useOwnedController } from '../base/base_view';
import { screenTitleProps } from '../../widgets/texts';

export function SplashPage() {
  const controller = useOwnedController(() => new SplashController());
  const context = useAppContext();
  const { width, height, topInset } = context.screen;

  useEffect(() => {
    void controller.navigate(context);
    // Once, when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  return (
    <View testID="splash-page" style={styles.stack}>
      <Image
        accessibilityLabel=""
        source={require('../../../../assets/images/splash_background.png')}
        contentFit="fill"
        style={{ position: 'absolute', top: 0, left: 0, width, height }}
      />
      <View style={styles.column}>
        <View style={{ height: topInset }} />
        <Image
          source={require('../../../../assets/images/app_logo.png')}
          contentFit="fill"
          accessibilityLabel="Pelvar academy"
          {...screenTitleProps}
          style={{ width: width * 0.65, aspectRatio: APP_LOGO_ASPECT_RATIO }}
        />
        <View style={{ height: 10 }} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
