/*
 * Draws a text field under a heading by replacing the base level's title, change handler and
 * rendering in the constructor. The component keeps no text: typing goes through `this.onChange`
 * to the `onChange` prop, and the owner passes the text back as `description`.
 */
import React from 'react';
import { View } from 'react-native';

import TextInput from '@/components/inputs/TextInput';
import Heading from '@/components/pickers/Heading';
import {
  MonitoringLevel,
  type MonitoringLevelProps,
} from '@/features/monitoring-levels/screens/MonitoringLevel';
import { TranslationKeys } from '@/localization/TranslationKeys';

/**
 * The base's `onChange` is omitted so that it can be declared again with a string argument.
 */
export type DescriptionMonitoringLevelProps = Omit<MonitoringLevelProps, 'onChange'> & {
  description?: string | null;
  /** Gets every changed text. */
  onChange?: (text: string) => void;
};

/** The free-text description of a form: a heading over a one-line text field. */
export class DescriptionMonitoringLevel extends MonitoringLevel<DescriptionMonitoringLevelProps> {
  constructor(props: DescriptionMonitoringLevelProps) {
    super(props);
    this.getTitle = () => TranslationKeys.native_description;
    // The prop is read on each call, so the latest handler is used.
    this.onChange = (text) => {
      const { onChange } = this.props;
      if (typeof onChange === 'function' && typeof text === 'string') onChange(text);
    };
    this.renderComponent = () => {
      const { required = false, description, enabled = true, testID } = this.props;
      return (
        <View>
          <Heading text={this.getTitle() ?? ''} required={required} />
          <TextInput
            testID={testID}
            value={description ?? ''}
            enabled={enabled}
            onTextChange={(text) => this.onChange(text)}
          />
        </View>
      );
    };
  }
}
