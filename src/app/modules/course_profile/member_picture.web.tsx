import { View } from 'react-native';

import { memberPictureStyles, type MemberPictureProps } from './member_picture';

// A plain <img>: the image component's own views, state and effects cost a list of thousands
// on a slow phone more than the picture does.
export function MemberPicture({ uri, testID }: MemberPictureProps) {
  if (uri === '') return <View testID={testID} style={memberPictureStyles.picture} />;
  return (
    <img
      data-testid={testID}
      src={uri}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      style={{ display: 'block', width: 50, height: 50, borderRadius: 25, objectFit: 'cover' }}
    />
  );
}
