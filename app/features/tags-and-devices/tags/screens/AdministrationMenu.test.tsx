/*
 * Checks which tiles the administration menu offers for a platform and a set of modules, and that
 * pressing a tile opens its screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { Database } from '@/database/Database';
import AdministrationMenu, {
  getAdministrationItems,
} from '@/features/tags-and-devices/tags/screens/AdministrationMenu';
import { KeyValueFake } from '@/platform/key-value/__mocks__/KeyValueFake';
import { ScreenNames } from '@/shell/ScreenNames';
import { seedUser } from '@/test/seedUser';

const BOTH = ['nfc_tag_adding_mobile', 'bt_beacon_adding_mobile'];

beforeEach(() => KeyValueFake.reset());
afterEach(() => Database.reset());

describe('AdministrationMenu', () => {
  // The iOS and web rows have both modules yet lose the podcast tile, so the platform decides
  // there. The fourth row shows that beacon adding does not depend on tag adding, and the last
  // that no modules give an empty list.
  it.each<['ios' | 'android' | 'web', string[], string[]]>([
    ['android', BOTH, ['rss', 'podcast']],
    ['ios', BOTH, ['rss']],
    ['web', BOTH, ['rss']],
    ['android', ['bt_beacon_adding_mobile'], ['podcast']],
    ['android', [], []],
  ])('on %s with %j offers the icons %j', async (os, modules, icons) => {
    jest.replaceProperty(Platform, 'OS', os);
    await seedUser({ modules });
    expect(getAdministrationItems().map((item) => item.icon?.name)).toEqual(icons);
  });

  it('opens tag adding from its tile', async () => {
    // The user has to be seeded before rendering, because the screen builds its tiles once, on its
    // first render.
    await seedUser({ modules: BOTH });
    const navigation = { navigate: jest.fn() };
    render(<AdministrationMenu navigation={navigation as never} />);
    fireEvent.press(screen.getByText('Tag adding'));
    expect(navigation.navigate).toHaveBeenCalledWith(
      ScreenNames.TAG_ADDING,
      expect.objectContaining({ title: 'Tag adding' }),
    );
  });
});
