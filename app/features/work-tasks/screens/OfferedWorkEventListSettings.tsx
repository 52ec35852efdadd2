/*
 * Draws a modal with one button that brings the customer's hidden offered events back and then
 * asks the owner to close it. The owner's `showSettings` flag decides whether the panel is
 * visible, as nothing is kept in local state. No result is handed back, so a list showing these
 * events has to pick the change up from the database.
 */
import React from 'react';

import ColorButton from '@/components/ColorButton';
import Modal from '@/components/filter/Modal';
import { tryWrite } from '@/database/tryWrite';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { Session } from '@/storage/Session';

export type OfferedWorkEventListSettingsProps = {
  showSettings: boolean;
  onSettingsHide?: (() => void) | null;
};

/** The offered-events list's panel: it brings the hidden events back. */
export default class OfferedWorkEventListSettings extends React.Component<OfferedWorkEventListSettingsProps> {
  onSettingsHide = (): void => {
    const hide = this.props.onSettingsHide;
    if (typeof hide === 'function') hide();
  };

  onShowHiddenEventsPress = (): void => {
    // Looked up at press time; without a customer nothing is written and the panel stays open.
    const customer = Session.getUserCustomer();
    if (!customer) return;
    tryWrite(() => customer.showHiddenOfferedWorkEvents());
    this.onSettingsHide();
  };

  render(): React.ReactNode {
    return (
      <Modal
        title={t(TranslationKeys.native_settings)}
        show={this.props.showSettings}
        onHide={this.onSettingsHide}
        buttonTitle={t(TranslationKeys.native_close)}
        onButtonPress={this.onSettingsHide}
      >
        <ColorButton
          title={t(TranslationKeys.native_show_hidden_events)}
          bordered
          full={false}
          onPress={this.onShowHiddenEventsPress}
        />
      </Modal>
    );
  }
}
