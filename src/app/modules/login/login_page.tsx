import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppContext } from '../../core/navigation/app_context';
import { Palette } from '../../core/themes/colors';
import { VocationalAcademyHorizontalRegister } from '../../widgets/logos';
import { ScrollingPage } from '../../widgets/scrolling_page';
import { BaseView, useOwnedController } from '../base/base_view';
import { FormBody } from './form_body';
import { LoginController } from './login_controller';

/** Sign in, create an account, or enter as a guest. */
export function LoginPage() {
  const controller = useOwnedController(() => new LoginController());

  useEffect(() => {
    void controller.getAllRightReserverved();
  }, [controller]);

  return (
    <BaseView controller={controller}>
      <LoginContent controller={controller} />
    </BaseView>
  );
}

function LoginContent({ controller }: { controller: LoginController }) {
  const { width } = useAppContext().screen;
  return (
    <ScrollingPage testID="login-page" style={styles.page} contentContainerStyle={styles.column}>
      <View style={{ width, height: 270 }}>
        <VocationalAcademyHorizontalRegister height={270} />
      </View>
      <View style={{ width, height: 1.5, backgroundColor: Palette.white }} />
      <FormBody controller={controller} />
    </ScrollingPage>
  );
}

/**
 * With flexGrow, short content still fills the viewport and FormBody takes the height left under
 * the logo, while taller content scrolls. The deep blue shows through the form's translucent
 * gradient.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.deepBlue },
  column: { flexGrow: 1 },
});

// Registration comes with the login screen's code on the web: it opens over it and stores
// its user as a sign-in does.
export { RegisterPage } from '../register/create_account';
