import { StyleSheet, View } from 'react-native';

import type { AcademicStage } from '../../core/data/models/category';
import { Tappable } from '../../core/extensions_and_so_on/extesions';
import { useAppContext } from '../../core/navigation/app_context';
import { useValue } from '../../core/observable/value_notifier';
import { getScreenWidth, truncateString } from '../../utils/helper_funcs';
import { routeToPage } from '../../utils/routing_utils';
import {
  ElevatedGradientButton,
  GRADIENT_BUTTON_MAX_CHARS,
} from '../../widgets/elevated_gradient_button';
import { cutTextLabel } from '../../widgets/texts';
import type { HomeController } from './home_controller';
import { NetworkPicture } from '../../widgets/network_picture';

export const STAGE_COLUMNS = 3;
export const STAGE_ROW_HEIGHT = 160;
export const STAGE_CELL_HEIGHT = 130;

/** The box's height: 160 per started row, so a last row that is not full is never cut. */
export function stagesGridHeight(count: number): number {
  return Math.ceil(count / STAGE_COLUMNS) * STAGE_ROW_HEIGHT;
}

/** The academic stages; drawn from the current list in every state of their fetch. */
export function StagesGrid({ controller }: { controller: HomeController }) {
  const stages = useValue(controller.categories).data;
  const context = useAppContext();
  const width = getScreenWidth(context);
  return (
    <View
      testID="stages-grid"
      style={[styles.box, { width, height: stagesGridHeight(stages.length) }]}
    >
      {stages.map((stage, index) => (
        <View
          // The server may list the same stage twice; the place keeps the keys apart.
          key={`${index}:${stage.category.name}`}
          style={[styles.cell, { width: width / STAGE_COLUMNS }]}
        >
          <Tappable
            onTap={() =>
              context.navigator.push(routeToPage('YearsOfStage', { stageId: stage.category.id }))
            }
            testID={`stage-tile-${stage.category.name}`}
            accessibilityLabel={cutTextLabel(
              stage.category.name,
              truncateString(stage.category.name, GRADIENT_BUTTON_MAX_CHARS),
            )}
            style={styles.tile}
          >
            <StageTile stage={stage} />
          </Tappable>
        </View>
      ))}
    </View>
  );
}

function StageTile({ stage }: { stage: AcademicStage }) {
  return (
    <>
      <NetworkPicture
        uri={stage.category.image}
        style={styles.picture}
        contentFit="contain"
        errorIcon
      />
      {/* Shrink-wrapped, so the label sits centred under the picture. */}
      <View>
        <ElevatedGradientButton text={stage.category.name} />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', flexWrap: 'wrap', overflow: 'hidden', alignContent: 'flex-start' },
  cell: { height: STAGE_CELL_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  // The grid gives each tile its whole cell, so a label may be wider than the picture.
  tile: { alignSelf: 'stretch', alignItems: 'center' },
  picture: { width: 100, height: 70 },
});
