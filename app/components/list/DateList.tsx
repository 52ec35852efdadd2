import React from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  RefreshControl,
  SectionList,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colors } from '@/components/Colors';
import Checkbox from '@/components/list/Checkbox';
import { MIN_TOUCH_SIZE } from '@/components/touchSlop';
import { DateListSection } from '@/components/list/DateListSection';
import { DateListEntity, DateListSectionItem } from '@/components/list/DateListSectionItem';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { TranslationManager } from '@/localization/TranslationManager';

export type DateListProps<E extends DateListEntity> = {
  /** null counts as an empty list. */
  sections?: DateListSection<E>[] | null;
  renderItem: (item: DateListSectionItem<E>, section: DateListSection<E>) => React.ReactElement;
  renderSectionHeader?: (section: DateListSection<E>) => React.ReactElement;
  renderSectionFooter?: (section: DateListSection<E>) => React.ReactElement | null;
  refreshing?: boolean;
  onRefresh?: () => void;
  /** A change of it redraws every visible row and header. */
  extraData?: unknown;
  selectable?: boolean;
  selectMode?: boolean;
  onSectionSelect?: (selected: boolean, sectionIndex: number) => void;
  testID?: string;
  /** Room below the last row, so that a floating button over the list can be scrolled clear of. */
  bottomInset?: number;
  /** Drawn after the list, in the same safe area. */
  children?: React.ReactNode;
  /** Rows (headers count) drawn per step after the first: a list of costly rows draws fewer. */
  maxToRenderPerBatch?: number;
  /** Rows (headers count) of the first drawing; see `rowsFillingHeight`. */
  initialNumToRender?: number;
};

/**
 * Rows (headers and footers count) that fill `height` at the smallest row, a finger's height: a
 * first drawing of that many fills the screen. The rows after it are drawn in later steps, which
 * on the web wait for idle time, and a download storing its parts leaves none until it ends.
 */
export function rowsFillingHeight(height: number): number {
  return Math.max(10, Math.ceil(height / MIN_TOUCH_SIZE));
}

type SectionData<E extends DateListEntity> = {
  section: DateListSection<E>;
  data: DateListSectionItem<E>[];
  key: string;
};

type HeaderProps<E extends DateListEntity> = {
  section: DateListSection<E>;
  selectable: boolean;
  selectMode: boolean;
  onSectionSelect?: (selected: boolean, sectionIndex: number) => void;
};

function SectionHeader<E extends DateListEntity>({
  section,
  selectable,
  selectMode,
  onSectionSelect,
}: HeaderProps<E>) {
  const index = section.index ?? 0;
  const toggle =
    selectable && onSectionSelect ? () => onSectionSelect(!section.allSelected, index) : undefined;
  const showCheckbox = selectable && selectMode;
  return (
    <Pressable
      testID={`date-list-header-${index}`}
      disabled={!selectable}
      onPress={selectMode ? toggle : undefined}
      onLongPress={toggle}
      style={({ pressed }) => [styles.header, pressed && selectable && styles.headerPressed]}
    >
      {showCheckbox ? (
        <Checkbox
          testID={`date-list-header-checkbox-${index}`}
          value={section.allSelected}
          onValueChange={(value) => onSectionSelect?.(value, index)}
        />
      ) : null}
      <Text style={[styles.headerText, styles.title, !showCheckbox && styles.titleIndent]}>
        {section.title}
      </Text>
      {section.infoText ? <Text style={styles.headerText}>{section.infoText}</Text> : null}
    </Pressable>
  );
}

/**
 * A sectioned list with pinned headers, pull to refresh, an empty-list text and header
 * selection. It reads the screen's sections and never changes them.
 */
export default function DateList<E extends DateListEntity>({
  sections,
  renderItem,
  renderSectionHeader,
  renderSectionFooter,
  refreshing = false,
  onRefresh,
  extraData,
  selectable = false,
  selectMode = false,
  onSectionSelect,
  testID,
  bottomInset = 0,
  children,
  maxToRenderPerBatch = 5,
  initialNumToRender,
}: DateListProps<E>) {
  const data: SectionData<E>[] = (sections ?? []).map((section, i) => ({
    section,
    data: section.data,
    key: `${section.index ?? i}:${section.title ?? ''}`,
  }));
  const empty = data.length === 0;

  return (
    <SafeAreaView style={styles.container} edges={['bottom', 'left', 'right']}>
      <SectionList<DateListSectionItem<E>, SectionData<E>>
        testID={testID}
        sections={data}
        stickySectionHeadersEnabled
        // Rows beyond two screens either side are drawn on scrolling, a few per frame: a month
        // of thousands of rows must not hold the first drawing or the frames after it.
        windowSize={5}
        maxToRenderPerBatch={maxToRenderPerBatch}
        initialNumToRender={initialNumToRender}
        extraData={[extraData, selectable, selectMode]}
        keyExtractor={(item, i) => (item.entity != null ? String(item.entity.id) : `row-${i}`)}
        renderItem={({ item, section }) => renderItem(item, section.section)}
        renderSectionHeader={({ section }) =>
          renderSectionHeader ? (
            renderSectionHeader(section.section)
          ) : (
            <SectionHeader
              section={section.section}
              selectable={selectable}
              selectMode={selectMode}
              onSectionSelect={onSectionSelect}
            />
          )
        }
        renderSectionFooter={
          renderSectionFooter ? ({ section }) => renderSectionFooter(section.section) : undefined
        }
        ItemSeparatorComponent={RowGap}
        SectionSeparatorComponent={RowGap}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        contentContainerStyle={[
          empty ? styles.emptyContent : undefined,
          bottomInset > 0 ? { paddingBottom: bottomInset } : undefined,
        ]}
        ListEmptyComponent={
          refreshing ? (
            // The browser has no pull-to-refresh spinner of its own.
            Platform.OS === 'web' ? (
              <View style={styles.empty}>
                <ActivityIndicator color={Colors.primaryChateauGreen} />
              </View>
            ) : null
          ) : (
            <View style={styles.empty}>
              <Text style={styles.emptyText}>
                {TranslationManager.getTranslation(TranslationKeys.native_no_items)}
              </Text>
            </View>
          )
        }
      />
      {children}
    </SafeAreaView>
  );
}

function RowGap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.primaryWhite },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    // A header takes taps and long presses: a finger's height.
    minHeight: MIN_TOUCH_SIZE,
    paddingVertical: 6,
    paddingRight: 8,
    backgroundColor: Colors.primaryWhite,
    borderBottomWidth: 1,
    borderBottomColor: Colors.primaryChateauGreen,
  },
  headerPressed: { backgroundColor: Colors.primaryGallery },
  headerText: { color: Colors.primaryChateauGreen, fontSize: 22 },
  title: { flex: 1 },
  titleIndent: { paddingLeft: 8 },
  gap: { height: 6 },
  emptyContent: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  emptyText: { color: Colors.primaryHeavyMetal, fontSize: 25, textAlign: 'center' },
});
