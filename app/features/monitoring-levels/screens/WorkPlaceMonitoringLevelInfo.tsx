/*
 * Shows the details of one stored work place, found by its local id. Each render looks the record
 * up, stops if there is none or if work places are hidden for the session, and then passes its
 * fields to the row components for plain text, phone, email and address. Only the name row can be
 * switched off by a prop. Stored dates go through a small helper that leaves missing ones empty.
 */
import React from 'react';
import { View } from 'react-native';

import { ContentType } from '@/api/ContentType';
import AddressInfo from '@/components/info/AddressInfo';
import EmailInfo from '@/components/info/EmailInfo';
import InfoRow from '@/components/info/InfoRow';
import PhoneInfo from '@/components/info/PhoneInfo';
import { Database } from '@/database/Database';
import type { WorkPlace } from '@/database/registers/WorkPlace';
import { TranslationKeys as T } from '@/localization/TranslationKeys';
import { Session } from '@/storage/Session';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

export type WorkPlaceMonitoringLevelInfoProps = {
  /** Local id of the work place. */
  workPlaceId?: number | null;
  /**
   * Defaults to true; the work-place picker passes false.
   */
  showName?: boolean;
  /**
   * Matters only while the name row is shown.
   */
  boldNameHeading?: boolean;
  /** The English text of the name row's translation key. */
  nameHeading?: string;
};

/**
 * Gives the text of a stored date, or null when there is none.
 */
function dateText(millis: number | null | undefined): string | null {
  // The loose comparison catches both null and undefined. A value of 0 is neither, so it is
  // formatted as a date and not treated as missing.
  return millis == null ? null : DateTimeUtil.formatLocaleDate(millis);
}

/** What is known of a work place; nothing when it is not found or the user may not see them. */
export default class WorkPlaceMonitoringLevelInfo extends React.PureComponent<WorkPlaceMonitoringLevelInfoProps> {
  /**
   * As a pure component it renders again when a prop changes; an edit of the stored record alone
   * does not trigger it.
   */
  render(): React.ReactNode {
    // The defaults apply when a prop is left out or undefined, so a caller that gives only the id
    // gets a bold name row with the work-place heading.
    const {
      workPlaceId,
      showName = true,
      boldNameHeading = true,
      nameHeading = T.native_work_place,
    } = this.props;
    const place = Database.objectForPrimaryKey<WorkPlace>('WorkPlace', workPlaceId);
    // Returning null leaves no empty container behind, so the test id is absent too in both cases.
    if (!place || Session.isFieldHidden(ContentType.WORK_PLACE)) return null;
    return (
      <View testID="work-place-info">
        {showName ? (
          <InfoRow heading={nameHeading} bold={boldNameHeading} text={place.name} />
        ) : null}
        <InfoRow heading={T.native_work_guide} bold={false} text={place.guide} parseText />
        <PhoneInfo heading={T.native_phone} bold={false} phoneNumber={place.phone} />
        <PhoneInfo heading={T.native_other_phone} bold={false} phoneNumber={place.otherPhone} />
        <EmailInfo heading={T.native_email} bold={false} email={place.email} />
        <AddressInfo heading={T.native_address} bold={false} address={place.address} />
        <InfoRow heading={T.native_contact_name} bold={false} text={place.contactName} />
        <PhoneInfo heading={T.native_contact_phone} bold={false} phoneNumber={place.contactPhone} />
        <EmailInfo heading={T.native_contact_email} bold={false} email={place.contactEmail} />
        <InfoRow
          heading={T.native_additional_devices}
          bold={false}
          text={place.additionalDevices}
        />
        <InfoRow heading={T.native_alarm_code} bold={false} text={place.alarmCode} />
        <InfoRow
          heading={T.native_alarm_device_installed}
          bold={false}
          text={dateText(place.alarmDeviceInstallationDate)}
        />
        <InfoRow
          heading={T.native_alarm_device_expires}
          bold={false}
          text={dateText(place.alarmDeviceExpirationDate)}
        />
        <InfoRow heading={T.native_description} bold={false} text={place.description} parseText />
        <InfoRow
          heading={T.native_external_description}
          bold={false}
          text={place.externalDescription}
          parseText
        />
        <InfoRow
          heading={T.native_key_information}
          bold={false}
          text={place.keyInformation}
          parseText
        />
      </View>
    );
  }
}
