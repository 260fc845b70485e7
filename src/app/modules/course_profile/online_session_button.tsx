/*
 * Shows a panel that opens the course's live session outside the app. The course details are read
 * from the shared course controller once, and the tap hands their address to openOutsideAddress,
 * which accepts only http and https. Without a session the outer box stays but has no content and
 * so no height.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Tappable } from '../../core/extensions_and_so_on/extesions';
import { useAppContext } from '../../core/navigation/app_context';
import { AppColors, Palette, withOpacity } from '../../core/themes/colors';
import { calibri, lightTheme } from '../../core/themes/light_theme';
import { getScreenWidth } from '../../utils/helper_funcs';
import { useController } from '../base/base_view';
import { CourseProfileController } from './course_profile_controller';
import { openOutsideAddress } from './outside_address';

/** The course's live session: a large panel when the course names an address, else nothing. */
export function OnlineSessionButton() {
  // Looks up the course page's existing controller, so it has to be rendered beneath the component
  // that provides it.
  const controller = useController(CourseProfileController);
  const context = useAppContext();
  // Decided once, when the button is first shown.
  const [details] = useState(() => controller.courseDetails);
  // Details and flag live in state initialisers, so later renders ignore a new courseDetails
  // object; only a fresh mount picks it up.
  const [hasOnlineSession] = useState(() => details.otherFields.onlineUrl !== null);
  // The same screen width is set on the box, the panel and the bar, so the panel spans the screen
  // whatever its parent's layout.
  const width = getScreenWidth(context);

  // The empty-string fallback satisfies the type when the address is null; openOutsideAddress does
  // nothing with such a value.
  return (
    <View style={[styles.box, { width }]}>
      {hasOnlineSession && (
        <Tappable
          onTap={() => openOutsideAddress(details.otherFields.onlineUrl ?? '')}
          testID="online-session-button"
          accessibilityLabel="Go to online Session"
          accessibilityRole="link"
          borderRadius={10}
        >
          <View style={[styles.panel, { width }]}>
            <View style={styles.flex} />
            <FrontCameraIcon />
            <View style={styles.flex} />
            <View style={[styles.bar, { width }]}>
              <Text style={styles.label}>Go to online Session</Text>
            </View>
          </View>
        </Tappable>
      )}
    </View>
  );
}

/** The outlined front-camera video icon. */
function FrontCameraIcon() {
  // The path is drawn on a 24-unit grid and scaled to 100 by 100.
  return (
    <Svg testID="online-session-camera" width={100} height={100} viewBox="0 0 24 24">
      <Path
        fill={lightTheme.iconColor}
        d="M18 10.48V6c0-1.1-.9-2-2-2H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2v-4.48l4 3.98v-11l-4 3.98zM16 18H4V6h12v12zm-6-6c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm4 3.43c0-.81-.48-1.53-1.22-1.85-.85-.37-1.79-.58-2.78-.58s-1.93.21-2.78.58C6.48 13.9 6 14.62 6 15.43V16h8v-.57z"
      />
    </Svg>
  );
}

/**
 * The panel is 200 high and the icon 100, and two equal spacers share what the bar leaves: with a
 * bar of 40 that is 60, or 30 above and 30 below the icon. The bar repeats the panel's bottom
 * radii, as its solid square corners would otherwise cover the rounding.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: lightTheme.colorScheme.background },
  panel: {
    height: 200,
    alignItems: 'center',
    backgroundColor: withOpacity(AppColors.deepBlue, 0.2),
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
  },
  flex: { flex: 1 },
  bar: {
    backgroundColor: Palette.deepBlue,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
    paddingVertical: 10,
    alignItems: 'center',
  },
  label: { color: Palette.white, fontSize: 16, ...calibri('400') },
});
