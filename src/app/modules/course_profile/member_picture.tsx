import { StyleSheet } from 'react-native';
import { Image } from 'expo-image';

export interface MemberPictureProps {
  /** Empty when the member has none: the round box stays empty. */
  uri: string;
  testID: string;
}

/** A member's round picture in the members list. */
export function MemberPicture({ uri, testID }: MemberPictureProps) {
  return (
    <Image
      accessibilityLabel=""
      testID={testID}
      source={uri === '' ? null : { uri }}
      contentFit="cover"
      style={memberPictureStyles.picture}
    />
  );
}

export const memberPictureStyles = StyleSheet.create({
  picture: { width: 50, height: 50, borderRadius: 25 },
});
