import type { CardPictureProps } from './card_picture';

// A plain <img>: the image component's own views, state and effects cost a long list on a
// slow phone more than the picture does, and a card's picture needs none of them.
export function CardPicture({ uri, inset }: CardPictureProps) {
  return (
    <img
      src={uri}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      style={{
        position: 'absolute',
        left: 0,
        top: inset,
        width: '100%',
        height: `calc(100% - ${2 * inset}px)`,
        objectFit: 'fill',
      }}
    />
  );
}
