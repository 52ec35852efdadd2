/*
 * Looks up a work task by its local id during render and lays out what is stored about it as
 * read-only rows. Props decide whether the name and work class rows appear; the address,
 * instruction and contact rows are rendered for any task found. The component keeps no state, and
 * as a PureComponent it compares props shallowly, so a change to the stored task does not by
 * itself cause a new render.
 */
import React from 'react';
import { View } from 'react-native';

import AddressInfo from '@/components/info/AddressInfo';
import EmailInfo from '@/components/info/EmailInfo';
import InfoRow from '@/components/info/InfoRow';
import PhoneInfo from '@/components/info/PhoneInfo';
import { Database } from '@/database/Database';
import type { WorkTask } from '@/database/worktasks/WorkTask';
import { TranslationKeys as T } from '@/localization/TranslationKeys';

export type WorkTaskMonitoringLevelInfoProps = {
  /** Local id of the work task. */
  workTaskId?: number | null;
  /**
   * Defaults to true; WorkTaskMonitoringLevel passes false. Without the name row, the two name
   * heading props and showWorkTaskNumber have no visible effect.
   */
  showName?: boolean;
  boldNameHeading?: boolean;
  /** The English text of the name row's translation key. */
  nameHeading?: string;
  showWorkTaskNumber?: boolean;
  /**
   * Adds the work class row even for a task without a class; the row then gets undefined as its
   * text.
   */
  showWorkClass?: boolean;
};

/**
 * One person's details as stored on the task; a null is handed on to the row components unchanged.
 */
type Contact = { heading: string; name: string | null; phone: string | null; email: string | null };

/** What is known of a work task: its guides, instructions and contacts; nothing when not found. */
export default class WorkTaskMonitoringLevelInfo extends React.PureComponent<WorkTaskMonitoringLevelInfoProps> {
  /**
   * The phone and email headings are the same for both contacts, so the heading of the name row is
   * what tells notifier from orderer. Keep the three rows together and in this order.
   */
  renderContactInfo({ heading, name, phone, email }: Contact): React.ReactNode {
    return (
      <>
        <InfoRow heading={heading} text={name} />
        <PhoneInfo heading={T.native_phone} bold={false} phoneNumber={phone} />
        <EmailInfo heading={T.native_email} bold={false} email={email} />
      </>
    );
  }

  render(): React.ReactNode {
    const {
      workTaskId,
      showName = true,
      boldNameHeading = true,
      nameHeading = T.native_work,
      showWorkTaskNumber = false,
      showWorkClass = false,
    } = this.props;
    // The id may be null or undefined and is passed to the lookup as it is; a result without a
    // task renders nothing.
    const task = Database.objectForPrimaryKey<WorkTask>('WorkTask', workTaskId);
    if (!task) return null;
    // Both forms come from the task itself: the method adds the work task number, the plain field
    // does not.
    const name = showWorkTaskNumber ? task.getNameWithWorkTaskNumber() : task.name;
    return (
      <View testID="work-task-info">
        {showName ? <InfoRow heading={nameHeading} bold={boldNameHeading} text={name} /> : null}
        {showWorkClass ? (
          <InfoRow heading={T.native_work_class} bold={false} text={task.workClass?.name} />
        ) : null}
        <AddressInfo heading={T.native_working_site_address} bold={false} address={task.address} />
        <InfoRow
          heading={T.native_work_description}
          bold={false}
          text={task.description}
          parseText
        />
        <InfoRow
          heading={T.native_work_guide_start}
          bold={false}
          text={task.workGuideStart}
          parseText
        />
        <InfoRow
          heading={T.native_work_guide_end}
          bold={false}
          text={task.workGuideEnd}
          parseText
        />
        <InfoRow
          heading={T.native_entry_instruction}
          bold={false}
          text={task.entryInstruction}
          parseText
        />
        <InfoRow
          heading={T.native_pets_instruction}
          bold={false}
          text={task.petsInstruction}
          parseText
        />
        <InfoRow
          heading={T.native_additional_information}
          bold={false}
          text={task.additionalInfo}
          parseText
        />
        {this.renderContactInfo({
          heading: T.native_notifier,
          name: task.notifierName,
          phone: task.notifierPhone,
          email: task.notifierEmail,
        })}
        {this.renderContactInfo({
          heading: T.native_orderer,
          name: task.ordererName,
          phone: task.ordererPhone,
          email: task.ordererEmail,
        })}
        <PhoneInfo heading={T.native_phone_for_additional_info} phoneNumber={task.phone} />
      </View>
    );
  }
}
