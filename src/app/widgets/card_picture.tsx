import { StyleSheet } from 'react-native';

import { NetworkPicture } from './network_picture';

export interface CardPictureProps {
  uri: string;
  /** The box's padding above and below that the picture keeps clear of; 0 fills the box. */
  inset: number;
}

/** A card's decorative picture, filling its box but for the inset above and below. */
export function CardPicture({ uri, inset }: CardPictureProps) {
  return <NetworkPicture uri={uri} style={inset === 0 ? StyleSheet.absoluteFill : styles.inset} />;
}

const styles = StyleSheet.create({ inset: { flex: 1 } });
