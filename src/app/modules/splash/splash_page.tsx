import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { useRoute } from '@react-navigation/native';

import { useAppContext } from '../../core/navigation/app_context';
import { APP_LOGO_ASPECT_RATIO } from '../../widgets/app_images';
import { SplashController } from './splash_controller';
import { useOwnedController } from '../base/base_view';
import { screenTitleProps } from '../../widgets/texts';
import { handOverFromPageSplash, splashImages } from './splash_images';

export function SplashPage() {
  const controller = useOwnedController(() => new SplashController());
  const context = useAppContext();
  const { width, height, topInset } = context.screen;

  const next = (useRoute().params as { next?: string } | undefined)?.next;
  useEffect(() => {
    void controller.navigate(context, next);
    // Once, when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  // The page may have drawn the same splash before the script ran (the web build's
  // index.html): it stays on top until both pictures here are drawn, and goes at the latest
  // when this page does.
  const loaded = useRef(0);
  const onPictureLoad = () => {
    loaded.current += 1;
    if (loaded.current === 2) handOverFromPageSplash();
  };
  useEffect(() => handOverFromPageSplash, []);

  return (
    <View testID="splash-page" style={styles.stack}>
      <Image
        accessibilityLabel=""
        source={splashImages.background}
        contentFit="fill"
        onLoad={onPictureLoad}
        style={{ position: 'absolute', top: 0, left: 0, width, height }}
      />
      <View style={styles.column}>
        <View style={{ height: topInset }} />
        <Image
          source={splashImages.logo}
          contentFit="fill"
          onLoad={onPictureLoad}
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
