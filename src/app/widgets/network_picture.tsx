import { useState } from 'react';
import { StyleSheet, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';
import { Image, type ImageContentFit } from 'expo-image';
import Svg, { Circle, Path } from 'react-native-svg';

import { Palette } from '../core/themes/colors';

export interface NetworkPictureProps {
  uri: string;
  /** Sizes and placement; they apply to the picture and to its error mark alike. */
  style: StyleProp<ViewStyle & ImageStyle>;
  contentFit?: ImageContentFit;
  /** Show an error mark when the picture cannot be loaded (otherwise the box stays empty). */
  errorIcon?: boolean;
  /** What the picture shows, for a screen reader; by default it is decorative (the button
   * or text beside it names it). */
  alt?: string;
  testID?: string;
}

/** A picture from the network. */
export function NetworkPicture({
  uri,
  style,
  contentFit = 'fill',
  errorIcon = false,
  alt = '',
  testID,
}: NetworkPictureProps) {
  const [failed, setFailed] = useState(false);
  if (failed && errorIcon) {
    return (
      <View testID={testID && `${testID}-error`} style={[style, styles.centre]}>
        <ErrorMark />
      </View>
    );
  }
  return (
    <Image
      testID={testID}
      source={{ uri }}
      accessibilityLabel={alt}
      contentFit={contentFit}
      onError={() => setFailed(true)}
      style={style}
    />
  );
}

function ErrorMark() {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" accessibilityLabel="Picture not available">
      <Circle cx={12} cy={12} r={9} stroke={Palette.red} strokeWidth={2} fill="none" />
      <Path d="M12 7v6M12 16v1.5" stroke={Palette.red} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
