/*
 * Checks the picker display chosen for each platform and mode: the default outside iOS, and on iOS
 * a calendar for dates and a wheel for times.
 */
import { Platform } from 'react-native';

import { UIUtil } from '@/components/datetime/UIUtil';

afterEach(() => jest.restoreAllMocks());

describe('UIUtil', () => {
  it.each([
    ['android', 'date', 'default'],
    ['web', 'time', 'default'],
    ['ios', 'date', 'inline'],
    ['ios', 'time', 'spinner'],
  ] as const)('on %s the %s picker displays as %s', (os, mode, display) => {
    jest.replaceProperty(Platform, 'OS', os);
    expect(UIUtil.getDateTimePickerDisplay(mode)).toBe(display);
  });
});
