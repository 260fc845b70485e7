import { View } from 'react-native';
import { Image } from 'expo-image';

import { useAppContext } from '../core/navigation/app_context';

// app_logo.png is 720 × 300.
const LOGO_ASPECT = 300 / 720;

/**
 * The academy's logo banner: a box as wide as the screen and 15 % of its height (or the
 * height it is given), with the logo 70 % of the width across, centred.
 */
export function VocationalAcademyHorizontalRegister({ height }: { height?: number } = {}) {
  const { width, height: screenHeight } = useAppContext().screen;
  const boxHeight = height ?? screenHeight * 0.15;
  const logoWidth = width * 0.7;
  return (
    <View
      testID="vocational-academy-horizontal-register"
      style={{ width, height: boxHeight, alignItems: 'center', justifyContent: 'center' }}
    >
      <Image
        source={require('../../../assets/images/app_logo.png')}
        contentFit="fill"
        accessibilityLabel="Pelvar academy"
        style={{ width: logoWidth, height: Math.min(boxHeight, logoWidth * LOGO_ASPECT) }}
      />
    </View>
  );
}
