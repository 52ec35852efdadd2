/*
 * Draws one control per visible field and holds no choices itself. Values come in through
 * `selectedIdOf` and `description`, and changes go out through each field's own `callback`, which
 * the form sets when it creates the field. The form must therefore render again after a choice for
 * the new value to show. Whether a field can be edited is asked of the owner field by field.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '@/components/Colors';
import { fieldName } from '@/components/controlLabel';
import IconButton, { ICON_BUTTON_REACH } from '@/components/IconButton';
import TextInput from '@/components/inputs/TextInput';
import Heading from '@/components/pickers/Heading';
import SearchPicker from '@/components/pickers/SearchPicker';
import type { MonitoringLevelItem } from '@/features/hour-entry/MonitoringLevelItem';
import { MonitoringLevel } from '@/features/monitoring-levels/screens/MonitoringLevel';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';

/**
 * The fields are the form's own objects, changed in place as rules are applied, so their flags and
 * picker items are read afresh at each render.
 */
export type MonitoringLevelFieldsProps = {
  fields: readonly MonitoringLevelItem[];
  description: string;
  isFieldEnabled: (field: MonitoringLevelItem) => boolean;
  /** The chosen record's id of a level; -1: none. */
  selectedIdOf: (name: string) => number;
  /** Opens the info screen of the level's chosen record; null when it has no info. */
  infoPressOf: (name: string) => (() => void) | null;
};

/** The visible monitoring-level fields of the form: pickers, and a text for the description. */
export default function MonitoringLevelFields({
  fields,
  description,
  isFieldEnabled,
  selectedIdOf,
  infoPressOf,
}: MonitoringLevelFieldsProps) {
  return (
    <View>
      {fields.map((field, index) => {
        // Hiding affects only the drawing: the field stays in the form's list, where the required
        // check still counts it.
        if (field.hidden) return null;
        // The index keeps keys apart when names are missing: a field without a name at position 2
        // gets the key "-2".
        const key = `${field.name ?? ''}-${index}`;
        const enabled = isFieldEnabled(field);
        const label = t(field.title ?? '');
        // The description is free text with no record behind it, so it gets no picker, selected id
        // or info button, and its callback receives a string instead of an id.
        if (field.name === MonitoringLevel.DESCRIPTION) {
          return (
            <View key={key} style={styles.field}>
              <Heading text={field.title ?? ''} required={field.required ?? false} />
              <TextInput
                testID="monitoring-level-description"
                label={label}
                value={description}
                onTextChange={(text) => field.callback?.(text)}
                enabled={enabled}
              />
            </View>
          );
        }
        // Null for a level without info, and then the picker gets no button.
        const onInfoPress = infoPressOf(field.name ?? '');
        // A field with `hideSelection` keeps its picker on screen but disabled, even if the owner
        // calls the field enabled. The callback looks the picked id up among the field's items; a
        // value that is not a positive number clears the choice.
        return (
          <View key={key} style={styles.field}>
            <SearchPicker
              testID={`monitoring-level-${field.name ?? ''}`}
              title={field.title ?? undefined}
              required={field.required ?? false}
              selectedValue={selectedIdOf(field.name ?? '')}
              onValueChange={(value) => field.callback?.(value)}
              enabled={!field.hideSelection && enabled}
              buttonComponent={
                onInfoPress ? (
                  <IconButton
                    iconName="circle-info"
                    iconColor={Colors.secondaryPictonBlue}
                    onPress={onInfoPress}
                    label={fieldName(t(TranslationKeys.native_show_info), label)}
                    style={styles.infoButton}
                  />
                ) : null
              }
            >
              {(field.pickerItems ?? []).map((item) => (
                <SearchPicker.Item
                  key={item.key}
                  text={item.text}
                  value={item.value}
                  indentationLevel={item.indentationLevel}
                  selectable={item.selectable}
                />
              ))}
            </SearchPicker>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 12 },
  // Its touch area stays clear of the picker's arrow.
  infoButton: { marginLeft: ICON_BUTTON_REACH },
});
