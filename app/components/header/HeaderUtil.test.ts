/*
 * Records header options in a plain object instead of a navigator. Each call is merged over the
 * earlier ones, so the title survives while `headerRight` is replaced.
 */
import type React from 'react';

import { HeaderUtil, type HeaderNavigation } from '@/components/header/HeaderUtil';
import { SettingBarButton } from '@/components/header/NavigationBarButton';

describe('HeaderUtil', () => {
  it('lets the later of the filter and settings buttons hold the right place', () => {
    let options: Parameters<HeaderNavigation['setOptions']>[0] = {};
    const navigation: HeaderNavigation = {
      setOptions: (next) => {
        options = { ...options, ...next };
      },
    };
    HeaderUtil.setTitle('Events', navigation);
    HeaderUtil.setFilterButton(jest.fn(), navigation);
    HeaderUtil.setSettingButton(jest.fn(), navigation);
    expect(options.title).toBe('Events');
    // Calling `headerRight` only creates the element, so its type can be compared without
    // rendering it.
    const right = options.headerRight?.() as React.ReactElement;
    expect(right.type).toBe(SettingBarButton);
    expect(() => HeaderUtil.setBackButton(jest.fn(), null)).not.toThrow();
  });
});
