import { render } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import PlatformDateTimePicker from '@/components/datetime/PlatformDateTimePicker';

// Jest lifts this call above the imports, so the factory requires its modules itself.
jest.mock('@react-native-community/datetimepicker', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  return {
    __esModule: true,
    // The props are kept whole under `native`, where the test can read them back.
    default: (props: object) => createElement(View, { testID: 'native-picker', native: props }),
  };
});

// Also puts back the replaced Platform.OS, so each case starts from the same platform.
afterEach(() => jest.restoreAllMocks());

// Android takes the 24-hour flag; the iOS wheel follows its locale's clock.
it.each([
  ['android', true, { is24Hour: true, locale: undefined }],
  ['ios', true, { is24Hour: true, locale: 'en_GB' }],
  ['ios', false, { is24Hour: false, locale: undefined }],
] as const)('on %s with is24Hour %p hands the picker %j', (os, is24Hour, expected) => {
  jest.replaceProperty(Platform, 'OS', os);
  const screen = render(
    <PlatformDateTimePicker
      mode="time"
      value={new Date()}
      is24Hour={is24Hour}
      onChange={() => {}}
    />,
  );
  expect(screen.getByTestId('native-picker').props.native).toMatchObject(expected);
});
