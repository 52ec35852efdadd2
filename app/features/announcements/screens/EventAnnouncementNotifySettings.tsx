/*
 * Draws the checkboxes that choose who is notified and holds no state of its own: ticks arrive
 * through props, and changes go back to the owner through the onToggle callbacks. The superiors
 * are nested under a parent box that stands for all of them, while customer and object have single
 * boxes. The show flags decide which boxes appear, and the always flags lock them.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import Checkbox from '@/components/list/Checkbox';
import Heading from '@/components/pickers/Heading';
import type { EventAnnouncementTemplateSuperior } from '@/database/announcements/EventAnnouncementTemplateSuperior';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';

export type EventAnnouncementNotifySettingsProps = {
  /** The English text of a translation key. */
  heading: string;
  showCustomer: boolean;
  showObject: boolean;
  /**
   * Not enough by itself: the superiors block also needs at least one entry in superiors.
   */
  showSuperiors: boolean;
  superiors: readonly EventAnnouncementTemplateSuperior[];
  /**
   * Holds remoteId values. With superiors 4 and 7 and [4] selected, box 4 is ticked and box 7 is
   * not.
   */
  selectedSuperiors: readonly number[];
  /**
   * Comes from the owner and is not derived here from selectedSuperiors, so the owner has to keep
   * the two in step.
   */
  allSuperiorsSelected: boolean;
  /**
   * Disables the parent box and every superior box. It sets no tick, so a locked box shows one
   * only if the selection props say so.
   */
  alwaysNotifySuperior: boolean;
  notifyCustomer: boolean;
  alwaysNotifyCustomer: boolean;
  notifyObject: boolean;
  alwaysNotifyObject: boolean;
  onToggleCustomer: (value: boolean) => void;
  onToggleObject: (value: boolean) => void;
  /**
   * Receives the id without the new value, unlike the other toggles, so the owner must work out
   * whether to add or remove it.
   */
  onToggleSuperior: (remoteId: number) => void;
  onToggleAllSuperiors: (value: boolean) => void;
};

/** Who is told of the new announcement: the superiors, the customer and the object. */
export default function EventAnnouncementNotifySettings(
  props: EventAnnouncementNotifySettingsProps,
) {
  const { showCustomer, showObject, showSuperiors, superiors } = props;
  // With all three sections off, the heading would otherwise stand alone.
  if (!showCustomer && !showObject && !showSuperiors) return null;
  return (
    <View style={styles.container}>
      <Heading text={props.heading} />
      {showSuperiors && superiors.length > 0 ? (
        <Checkbox
          testID="notify-all-superiors"
          text={t(TranslationKeys.native_organizations_superiors)}
          value={props.allSuperiorsSelected}
          disabled={props.alwaysNotifySuperior}
          onValueChange={props.onToggleAllSuperiors}
        >
          {superiors.map((superior) => (
            <Checkbox
              key={superior.remoteId}
              testID={`notify-superior-${superior.remoteId}`}
              text={superior.name ?? ''}
              value={props.selectedSuperiors.includes(superior.remoteId)}
              disabled={props.alwaysNotifySuperior}
              onValueChange={() => props.onToggleSuperior(superior.remoteId)}
            />
          ))}
        </Checkbox>
      ) : null}
      {showCustomer ? (
        <Checkbox
          testID="notify-customer"
          text={t(TranslationKeys.native_customer)}
          value={props.notifyCustomer}
          disabled={props.alwaysNotifyCustomer}
          onValueChange={props.onToggleCustomer}
        />
      ) : null}
      {showObject ? (
        <Checkbox
          testID="notify-object"
          text={t(TranslationKeys.native_object)}
          value={props.notifyObject}
          disabled={props.alwaysNotifyObject}
          onValueChange={props.onToggleObject}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginTop: 16 },
});
