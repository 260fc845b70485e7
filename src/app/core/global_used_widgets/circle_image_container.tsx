import { Image } from 'expo-image';

/** A 70 × 70 picture tile with rounded corners; the picture is stretched to fill it. */
export function getCircleImageContainer(pictureUrl: string, testID?: string) {
  return (
    <Image
      accessibilityLabel=""
      testID={testID}
      source={{ uri: pictureUrl }}
      contentFit="fill"
      style={{ width: 70, height: 70, borderRadius: 8 }}
    />
  );
}
