import { StyleSheet, View } from 'react-native';

/** The profile's editing screen, pushed as a full page over the profile. */
export function EditProfileBottomSheet({ controller }: { controller: object }) {
  return <View testID="edit-profile-page" style={styles.page}>{controller === null && null}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
