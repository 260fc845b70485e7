import { StyleSheet, View } from 'react-native';

import { NormalAppBar } from '../../widgets/app_bars';

export interface AppWebViewProps {
  url: string;
  title: string;
  showAppBar: boolean;
}

/** An academy page inside the app. */
export function AppWebView({ title, showAppBar }: AppWebViewProps) {
  return (
    <View testID="app-web-view" style={styles.page}>
      {showAppBar && <NormalAppBar title={title} />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
