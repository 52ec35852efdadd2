/*
 * Draws the filter control of the map's header and words the filters in force. `hasFilter` decides
 * between the two looks: with a filter set there is a text beside a full-strength glyph, otherwise
 * the dimmed glyph alone. Text and glyph share one press handler, so either does the same.
 */
import React from 'react';
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/components/Colors';
import NavigationBarButton, { BAR_BUTTON_WIDTH } from '@/components/header/NavigationBarButton';
import { EventAnnouncementUtil } from '@/features/announcements/EventAnnouncementUtil';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';

/**
 * Asks for no more than a name, so database records and plain objects both fit.
 */
export interface MapFilters {
  divisionFilter: { name: string | null } | null;
  equipmentCategoryFilter: { name: string | null } | null;
  drivingClassFilter: { name: string | null } | null;
  eventAnnouncementStatusFilter: string | null;
}

/** The names of the set filters; more than two are "Multiple filters". */
export function getFilterText(filters: MapFilters): string {
  // The order is fixed: division, category, driving class, status. A record without a name adds an
  // empty text and so still counts towards the limit.
  const texts: string[] = [];
  if (filters.divisionFilter) texts.push(filters.divisionFilter.name ?? '');
  if (filters.equipmentCategoryFilter) texts.push(filters.equipmentCategoryFilter.name ?? '');
  if (filters.drivingClassFilter) texts.push(filters.drivingClassFilter.name ?? '');
  if (filters.eventAnnouncementStatusFilter) {
    texts.push(EventAnnouncementUtil.formatStatusText(filters.eventAnnouncementStatusFilter));
  }
  // Two filters are still spelled out, as in "North, Waiting"; the third one switches to the
  // summary.
  if (texts.length > 2) return t(TranslationKeys.native_multiple_filters);
  return texts.join(', ');
}

/**
 * Tests the same truthiness as `getFilterText`, so an empty status counts as unset in both and the
 * text is not shown without a filter behind it.
 */
export function hasFilter(filters: MapFilters): boolean {
  return (
    !!filters.divisionFilter ||
    !!filters.equipmentCategoryFilter ||
    !!filters.drivingClassFilter ||
    !!filters.eventAnnouncementStatusFilter
  );
}

type Props = { filters: MapFilters; onPress: () => void };

/** The map header's filter control: the names in force and the filter glyph, dimmed when unset. */
export default function MapFilterButton({ filters, onPress }: Props) {
  const set = hasFilter(filters);
  // Leaves room for two bar buttons beside the text, one of them the glyph's own. A longer text is
  // cut to one line instead of pushing the glyph aside.
  const maxWidth = Dimensions.get('window').width - 2 * BAR_BUTTON_WIDTH;
  return (
    <View style={[styles.strip, set && styles.withText]} testID="map-filter-button">
      {set ? (
        <Pressable accessibilityRole="button" onPress={onPress} style={{ maxWidth }}>
          {({ pressed }) => (
            <Text
              numberOfLines={1}
              style={[styles.text, pressed && styles.pressed]}
              testID="map-filter-text"
            >
              {getFilterText(filters)}
            </Text>
          )}
        </Pressable>
      ) : null}
      <NavigationBarButton
        iconName="filter"
        iconSolid
        onPress={onPress}
        iconStyle={set ? null : styles.unset}
      />
    </View>
  );
}

/**
 * A radius of half the strip's height rounds its ends into half circles, so both must keep
 * following `BAR_BUTTON_WIDTH`. The left padding is added just when there is a text, which keeps
 * the lone glyph centred.
 */
const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    height: BAR_BUTTON_WIDTH,
    marginRight: 8,
    borderRadius: BAR_BUTTON_WIDTH / 2,
    backgroundColor: Colors.primaryHeavyMetal,
  },
  withText: { paddingLeft: 12 },
  text: { color: Colors.primaryWhite, fontSize: 15 },
  pressed: { opacity: 0.3 },
  unset: { opacity: 0.5 },
});
