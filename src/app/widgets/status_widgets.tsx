/*
 * Draws what a screen shows in place of its content: a busy view, an error view with a retry, an
 * unknown-address view and a no-connection view. A request's state is first reduced to one of
 * three view states, and that state then picks the busy view, the error view or the screen's own
 * child. The unknown-address and no-connection views stand outside that path and take no props;
 * they read the language, and where needed the navigator or screen size, from the app context.
 * None of the views keeps state of its own, so what shows follows entirely from props and context.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';

import { AppViewState } from '../core/constants_and_enums/enums';
import type { RequestState } from '../core/observable/request';
import { useAppContext } from '../core/navigation/app_context';
import { AppColors, Palette, withOpacity } from '../core/themes/colors';
import { lightTheme } from '../core/themes/light_theme';
import { boxShadowStyle, getBoxShadow, tr } from '../utils/helper_funcs';
import { routeToPage } from '../utils/routing_utils';
import { AppAnimation } from './app_animation';
import { APP_LOGO_ASPECT_RATIO } from './app_images';
import { NO_INTERNET_BACKGROUND, NO_INTERNET_PICTURE, offlinePicture } from './offline_pictures';
import { TitleText } from './texts';

/**
 * Both animations are bundled with the module as JSON, so the error view can still be drawn when
 * the network is what failed.
 */
const progressAnimation = require('../../../assets/others/progress.json');
const errorAnimation = require('../../../assets/others/error.json');

/**
 * The caller builds `child` in every state, but it is mounted only in the idle one. Going back to
 * busy therefore unmounts it and drops its local state, such as typed text. A state without a case
 * here falls out of the switch and draws nothing, and since ReactNode admits undefined the return
 * type does not catch it.
 */
export function getWidgetDependsInAppViewState(
  state: AppViewState,
  child: ReactNode,
  onClick?: (() => void) | null,
): ReactNode {
  switch (state) {
    case AppViewState.error:
      // A caller that leaves out `onClick` gets null here, which shows the retry button disabled
      // rather than hiding it.
      return <TryAgainErrorWidget onClick={onClick ?? null} />;
    case AppViewState.busy:
      return <BussyWidget />;
    case AppViewState.idle:
      return child;
  }
}

/**
 * What a screen shows for a request whose answer it needs: busy until it has come, the error
 * view when there was none or the server refused, so nothing says "empty" that was not said.
 */
export function shownStateOf(state: RequestState): AppViewState {
  // The two "idle" values mean opposite things: a request that is idle has not been sent, so it
  // counts as busy, while the view's idle means the content can show. For example, a list page
  // drawn before its request starts goes 'idle' → busy, 'loading' → busy, 'done' → idle, and never
  // flashes an empty list.
  switch (state) {
    case 'idle':
    case 'loading':
      return AppViewState.busy;
    case 'done':
      return AppViewState.idle;
    case 'refused':
    case 'failed':
      return AppViewState.error;
  }
}

// A load that ends within this draws no busy animation in the browser (see AppAnimation).
const BUSY_ANIMATION_AFTER_MS = 300;

/**
 * Fills its parent through `flex: 1`, so the parent needs a height of its own for the centring to
 * show. The context serves only the spinner's spoken label.
 */
export function BussyWidget() {
  const context = useAppContext();
  return (
    <View testID="bussy-widget" style={styles.centre}>
      <AppAnimation
        source={progressAnimation}
        loop
        startAfterMs={BUSY_ANIMATION_AFTER_MS}
        testID="busy-animation"
        placeholder={
          <ActivityIndicator
            size="large"
            color={Palette.deepBlue}
            accessibilityLabel={tr(context, 'Loading', 'جار التحميل')}
          />
        }
      />
    </View>
  );
}

/**
 * A null `onClick` means there is nothing to retry. The press handling, the state told to screen
 * readers and the dimmed colours all come from the one `enabled` flag, so they cannot disagree. In
 * both style lists the disabled entry stands last because later entries win; moved earlier, it
 * would lose its colour to the theme's.
 */
export function TryAgainErrorWidget({ onClick }: { onClick: (() => void) | null }) {
  const enabled = onClick !== null;
  return (
    <View testID="try-again-error-widget" style={styles.centre}>
      <AppAnimation source={errorAnimation} loop height={100} />
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={onClick ?? undefined}
        style={[
          lightTheme.elevatedButton.container,
          styles.retryButton,
          !enabled && styles.disabledButton,
        ]}
      >
        <Text style={[lightTheme.elevatedButton.label, !enabled && styles.disabledLabel]}>
          حدث خطأ حاول مجددا
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * What an address that names nothing shows (a made-up id, a path the app does not know):
 * the error view, whose button leads to the home page instead of trying again.
 */
export function UnknownAddressWidget() {
  const context = useAppContext();
  // The route is made at the press, not while drawing.
  const goHome = () => context.navigator.pushAndRemoveAll(routeToPage('HomeMainParent'));
  return (
    <View testID="unknown-address" style={styles.centre}>
      <AppAnimation source={errorAnimation} loop height={100} />
      <Text style={styles.unknownText}>
        {tr(context, 'This page does not exist.', 'هذه الصفحة غير موجودة.')}
      </Text>
      <Pressable
        testID="unknown-address-home"
        accessibilityRole="button"
        onPress={goHome}
        style={[lightTheme.elevatedButton.container, styles.retryButton]}
      >
        <Text style={lightTheme.elevatedButton.label}>
          {tr(context, 'Back to the home page', 'العودة إلى الصفحة الرئيسية')}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The tinted background is positioned absolutely, outside the ScrollView and before it, so it
 * stays still behind the scrolling column. Both pictures go through `offlinePicture` at each draw,
 * which in the browser gives the copy kept in memory if there is one and otherwise the original
 * source.
 */
export function NoInternetConnection() {
  const context = useAppContext();
  const { width, height } = context.screen;
  // Sizes follow the screen height. At 800 the circle is 240 across with radius 120, and the
  // picture inside is 168. Circle, logo and proportional gaps take 0.6 of the height, here 480,
  // plus 40 of fixed gaps, leaving 280 for the titles and button; where that is too little, the
  // column scrolls.
  const circle = height * 0.3;
  return (
    <View testID="no-internet-connection" style={styles.screen}>
      <Image
        accessibilityLabel=""
        source={offlinePicture(NO_INTERNET_BACKGROUND)}
        contentFit="fill"
        // A tint's own alpha is dropped by some renderers; the view's opacity is not.
        tintColor={Palette.deepBlue}
        style={{ position: 'absolute', top: 0, left: 0, width, height: height * 0.9, opacity: 0.2 }}
      />
      <ScrollView contentContainerStyle={styles.noInternetColumn}>
        <View style={{ height: height * 0.05 }} />
        <View
          style={[
            styles.circle,
            { width: circle, height: circle, borderRadius: circle / 2 },
            boxShadowStyle(getBoxShadow()),
          ]}
        >
          <Image
            accessibilityLabel=""
            source={offlinePicture(NO_INTERNET_PICTURE)}
            contentFit="scale-down"
            style={{ width: circle * 0.7, height: circle * 0.7 }}
          />
        </View>
        <View style={{ height: 20 }} />
        <TitleText size={34} color={Palette.deepBlue} header>
          {tr(context, 'Please confirm', 'برجاء التحقق')}
        </TitleText>
        <View style={{ height: 10 }} />
        <TitleText size={25} color={Palette.deepBlue} align="center">
          {tr(context, 'There is stable internet connection', 'من وجود اتصال بالانترنت')}
        </TitleText>
        <View style={{ height: height * 0.025 }} />
        {/* The screen leaves by itself once the monitor reports a connection. */}
        <Pressable accessibilityRole="button" onPress={() => undefined}>
          <LinearGradient
            colors={[Palette.deepBlue, Palette.brightCyan]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.tryAgain}
          >
            <Text style={[lightTheme.elevatedButton.label, styles.tryAgainLabel]}>
              {tr(context, 'Try again', 'المحاولة مرة أخرى')}
            </Text>
          </LinearGradient>
        </Pressable>
        <View style={{ height: height * 0.075 }} />
        <Image
          source={require('../../../assets/images/app_logo.png')}
          accessibilityLabel="Pelvar academy"
          contentFit="contain"
          style={{ height: height * 0.15, aspectRatio: APP_LOGO_ASPECT_RATIO }}
        />
        <View style={{ height: 10 }} />
      </ScrollView>
    </View>
  );
}

/**
 * `noInternetColumn` uses `flexGrow` rather than `flex`: the column fills a tall screen, so its
 * content is centred, yet can grow past a short one and scroll. `unknownText` spreads the theme's
 * style first so that its own margin and alignment win.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  retryButton: { minHeight: 40, marginTop: 8 },
  unknownText: { ...lightTheme.textTheme.displayMedium, marginTop: 8, textAlign: 'center' },
  disabledButton: { backgroundColor: withOpacity(AppColors.black, 0.12) },
  disabledLabel: { color: withOpacity(AppColors.black, 0.38) },
  screen: { flex: 1, backgroundColor: Palette.white },
  noInternetColumn: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  circle: { backgroundColor: Palette.white, alignItems: 'center', justifyContent: 'center' },
  tryAgain: { borderRadius: 20, paddingHorizontal: 24, paddingVertical: 10 },
  tryAgainLabel: { color: Palette.white },
});
