import { useState } from 'react';
import { View, StyleSheet } from 'react-native';

import { BaseView, type ConnectivityKind } from '../base/base_view';
import { MainAppController } from './main_app_controller';

export interface HomeMainParentPageProps {
  initialConnectivity?: ConnectivityKind | null;
}

/** The main shell: the pages of a guest or of a signed-in user. */
export function HomeMainParentPage({ initialConnectivity = null }: HomeMainParentPageProps) {
  const [controller] = useState(() => new MainAppController());
  return (
    <BaseView controller={controller} initialConnectivity={initialConnectivity}>
      <View testID="home-main-parent-page" style={styles.page} />
    </BaseView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
