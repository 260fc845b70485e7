import { memo, useCallback, useMemo, useState, type ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { Module, Section } from '../../core/data/models/course_details';
import { Tappable } from '../../core/extensions_and_so_on/extesions';
import { useAppContext, type AppContext } from '../../core/navigation/app_context';
import { Palette } from '../../core/themes/colors';
import { getScreenWidth, tr, truncateString } from '../../utils/helper_funcs';
import { cutTextLabel, FullNameForReaders, hidesCutCopy, NormalText } from '../../widgets/texts';
import { useController } from '../base/base_view';
import { CourseProfileController } from './course_profile_controller';
import { ModuleItem } from './moduleItem';

/** How many characters of a section's name fit: the screen width, whole, divided by 9. */
export function sectionNameLength(context: Pick<AppContext, 'screen'>): number {
  return Math.floor(Math.floor(getScreenWidth(context)) / 9);
}

type Row =
  | {
      readonly kind: 'section';
      readonly key: string;
      readonly section: Section;
      readonly open: boolean;
    }
  | {
      readonly kind: 'module';
      readonly key: string;
      readonly module: Module;
      readonly last: boolean;
    };

// A section is one row and the open section's modules are rows of their own, so a long
// course or a long section only ever draws what is on screen.
function rowsOf(sections: readonly Section[], openedSectionId: string | null): Row[] {
  const rows: Row[] = [];
  sections.forEach((section, s) => {
    const open = section.id === openedSectionId;
    // Position first: the server's ids are not promised to be unique.
    rows.push({ kind: 'section', key: `${s}:${section.id}`, section, open });
    if (!open) return;
    section.modules.forEach((module, m) => {
      rows.push({
        kind: 'module',
        key: `${s}:${section.id}:${m}`,
        module,
        last: m === section.modules.length - 1,
      });
    });
  });
  return rows;
}

export interface CourseContentProps {
  /** What scrolls above the sections, as part of the same list (the online-session panel). */
  header?: ReactElement | null;
}

/** The course's sections; one open at a time, all closed at first. */
export function CourseContent({ header = null }: CourseContentProps) {
  const controller = useController(CourseProfileController);
  const context = useAppContext();
  const sections = controller.courseDetails.contents;
  const [openedSectionId, setOpenedSectionId] = useState<string | null>(null);

  const openIndex = useCallback((sectionId: string | null) => setOpenedSectionId(sectionId), []);
  const rows = useMemo(() => rowsOf(sections, openedSectionId), [sections, openedSectionId]);
  const nameLength = sectionNameLength(context);

  const renderItem = useCallback(
    ({ item }: { item: Row }) =>
      item.kind === 'section' ? (
        <SectionHeader
          section={item.section}
          open={item.open}
          nameLength={nameLength}
          openIndex={openIndex}
        />
      ) : (
        <View style={item.last && styles.sectionEnd}>
          <ModuleItem module={item.module} />
        </View>
      ),
    [nameLength, openIndex],
  );

  return (
    <FlatList
      testID="course-content"
      style={styles.list}
      data={rows}
      keyExtractor={(row) => row.key}
      renderItem={renderItem}
      ListHeaderComponent={
        <>
          {header}
          <View style={styles.gap} />
        </>
      }
      ListEmptyComponent={<NoContentYet />}
      initialNumToRender={12}
      windowSize={7}
    />
  );
}

interface SectionHeaderProps {
  section: Section;
  open: boolean;
  nameLength: number;
  openIndex: (sectionId: string | null) => void;
}

/** Said where the sections would be, so a course without any is not a blank page. */
function NoContentYet() {
  const context = useAppContext();
  return (
    <View style={styles.noContent}>
      <NormalText align="center" testID="course-no-content">
        {tr(context, 'This course has no content yet.', 'لا يوجد محتوى لهذه الدورة بعد.')}
      </NormalText>
    </View>
  );
}

/** A section's header bar; a closed section, or an open one without modules, ends in its gap. */
const SectionHeader = memo(function SectionHeader({
  section,
  open,
  nameLength,
  openIndex,
}: SectionHeaderProps) {
  const shown = truncateString(section.name, nameLength);
  return (
    <View style={(!open || section.modules.length === 0) && styles.sectionEnd}>
      <Tappable
        onTap={() => openIndex(open ? null : section.id)}
        testID={`section-header-${section.id}`}
        accessibilityLabel={cutTextLabel(section.name, shown)}
        accessibilityRole="button"
        expanded={open}
        style={styles.header}
        borderRadius={5}
      >
        <View style={styles.headerRow}>
          <View style={styles.headerName}>
            <NormalText
              color={Palette.white}
              testID={`section-name-${section.id}`}
              hiddenFromReaders={hidesCutCopy(section.name, shown)}
            >
              {shown}
            </NormalText>
            <FullNameForReaders full={section.name} shown={shown} />
          </View>
          <DropArrow up={open} />
        </View>
      </Tappable>
    </View>
  );
});

function DropArrow({ up }: { up: boolean }) {
  return (
    <Svg
      testID={up ? 'section-arrow-up' : 'section-arrow-down'}
      width={30}
      height={30}
      viewBox="0 0 24 24"
    >
      <Path d={up ? 'M7 14l5-5 5 5z' : 'M7 10l5 5 5-5z'} fill={Palette.white} />
    </Svg>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  gap: { height: 10 },
  sectionEnd: { marginBottom: 10 },
  header: { backgroundColor: Palette.cyan, marginHorizontal: 20 },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 10,
  },
  headerName: { flexShrink: 1 },
  noContent: { paddingHorizontal: 20, paddingVertical: 20 },
});
