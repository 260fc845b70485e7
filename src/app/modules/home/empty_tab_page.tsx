import { StyleSheet, View } from 'react-native';

/** A tab whose page is not there yet: it shows nothing. */
export function EmptyTabPage({ testID }: { testID?: string }) {
  return <View testID={testID} style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
