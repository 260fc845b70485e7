/*
 * Shows the years of one stage as picture tiles in a two-column grid, and opens a year's courses
 * on a press. The stage is looked up by id in the catalogue from useCatalogue on each render, so
 * the tiles appear once the load brings it in; until then CataloguePart shows the busy, error or
 * unknown-address view. Guests may look at the years but go no further.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { AcademicYear } from '../../core/data/models/category';
import { displayYouNeedLogin } from '../../core/global_used_widgets/general_use';
import { useAppContext } from '../../core/navigation/app_context';
import { appSession } from '../../core/session/session';
import { lightTheme } from '../../core/themes/light_theme';
import { getScreenHeight, getScreenWidth, truncateString } from '../../utils/helper_funcs';
import { routeToPage } from '../../utils/routing_utils';
import { NormalAppBar } from '../../widgets/app_bars';
import {
  ElevatedGradientButton,
  GRADIENT_BUTTON_MAX_CHARS,
} from '../../widgets/elevated_gradient_button';
import { cutTextLabel } from '../../widgets/texts';
import { TwoColumnGrid } from '../../widgets/two_column_grid';
import { NetworkPicture } from '../../widgets/network_picture';
import { CataloguePart, useCatalogue } from './catalogue_part';

const COLUMN_GAP = 5;

/** The academic years of one stage; a guest is asked to sign in before seeing courses. */
export function YearsOfStage({ stageId }: { stageId: string }) {
  const context = useAppContext();
  const controller = useCatalogue();
  // Null until the catalogue holds this stage. An existing stage with no years is not null, so it
  // gives an empty grid and not an error view.
  const stage = controller.stage(stageId);
  // The session is read at the moment of the press, so someone who signed in after this page was
  // drawn is let through without a new render.
  const open = (year: AcademicYear) => {
    if (appSession.isGuest) {
      void displayYouNeedLogin();
      return;
    }
    // Only the two ids travel with the route; the courses page finds the year again through a
    // catalogue controller of its own.
    context.navigator.push(routeToPage('CoursesOfYear', { stageId, yearId: year.category.id }));
  };
  return (
    <View
      testID="years-of-stage"
      style={{
        width: getScreenWidth(context),
        height: getScreenHeight(context),
        backgroundColor: lightTheme.colorScheme.background,
      }}
    >
      <NormalAppBar title="Academic years" />
      <CataloguePart controller={controller} found={stage !== null}>
        <TwoColumnGrid
          testID="years-of-stage-grid"
          data={stage?.subcategories ?? []}
          itemKey={(year) => `${year.category.name}\n${year.category.image}`}
          columnGap={COLUMN_GAP}
          cellHeight={() => 150}
          renderCell={(item) => (
            <Pressable
              testID={`year-tile-${item.category.name}`}
              accessibilityRole="button"
              accessibilityLabel={cutTextLabel(
                item.category.name,
                truncateString(item.category.name, GRADIENT_BUTTON_MAX_CHARS),
              )}
              onPress={() => open(item)}
              style={styles.cell}
            >
              <NetworkPicture uri={item.category.image} style={styles.picture} errorIcon />
              <View>
                <ElevatedGradientButton text={item.category.name} />
              </View>
            </Pressable>
          )}
        />
      </CataloguePart>
    </View>
  );
}

/**
 * Out of the cell height of 150, the padding takes 20 and the picture 80, which leaves 50 for the
 * button. A change to one of these has to be weighed against the others.
 */
const styles = StyleSheet.create({
  cell: {
    flex: 1,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: 90, height: 80 },
});
