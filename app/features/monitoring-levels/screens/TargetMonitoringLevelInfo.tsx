/*
 * Shows the details of one stored object below a picker or wherever its local id is known. Each
 * render looks the object up by id, stops if there is none or if objects are hidden for the
 * session, and then lays out the info rows. Work guide and address are part of the layout whatever
 * the props say, while name, foreman and work place depend on flags.
 */
import React from 'react';
import { View } from 'react-native';

import { ContentType } from '@/api/ContentType';
import AddressInfo from '@/components/info/AddressInfo';
import InfoRow from '@/components/info/InfoRow';
import { Database } from '@/database/Database';
import type { Target } from '@/database/registers/Target';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { Session } from '@/storage/Session';

export type TargetMonitoringLevelInfoProps = {
  /** Local id of the object. */
  targetId?: number | null;
  /**
   * Defaults to true; the object picker passes false.
   */
  showName?: boolean;
  boldNameHeading?: boolean;
  /** The English text of the name row's translation key. */
  nameHeading?: string;
  /**
   * This flag and showWorkPlace default to false, so a caller has to ask for those rows.
   */
  showForeman?: boolean;
  showWorkPlace?: boolean;
};

/** What is known of an object; nothing when it is not found or the user may not see objects. */
export default class TargetMonitoringLevelInfo extends React.PureComponent<TargetMonitoringLevelInfoProps> {
  /**
   * As a pure component it renders again when a prop changes; a change to the stored object alone
   * does not trigger it.
   */
  render(): React.ReactNode {
    const {
      targetId,
      showName = true,
      boldNameHeading = true,
      nameHeading = TranslationKeys.native_object,
      showForeman = false,
      showWorkPlace = false,
    } = this.props;
    const target = Database.objectForPrimaryKey<Target>('Target', targetId);
    if (!target || Session.isFieldHidden(ContentType.TARGET)) return null;
    return (
      <View testID="target-info">
        {showName ? (
          <InfoRow heading={nameHeading} bold={boldNameHeading} text={target.name} />
        ) : null}
        <InfoRow
          heading={TranslationKeys.native_work_guide}
          bold={false}
          text={target.guide}
          parseText
        />
        <AddressInfo
          heading={TranslationKeys.native_address}
          bold={false}
          address={target.address}
        />
        {showForeman ? (
          <InfoRow
            heading={TranslationKeys.native_work_management_chief}
            bold={false}
            text={target.foremanName}
          />
        ) : null}
        {showWorkPlace ? (
          <InfoRow
            heading={TranslationKeys.native_work_place}
            bold={false}
            text={target.workPlace?.name}
          />
        ) : null}
      </View>
    );
  }
}
