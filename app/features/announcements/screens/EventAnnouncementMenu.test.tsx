import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import EventAnnouncementMenu, {
  getEventAnnouncementMenuItems,
} from '@/features/announcements/screens/EventAnnouncementMenu';
import { seedAnnouncementUser, template } from '@/features/announcements/test/formFixtures';
import { ScreenNames } from '@/shell/ScreenNames';

beforeEach(async () => {
  await seedAnnouncementUser();
});

it('offers the list alone without templates', () => {
  expect(getEventAnnouncementMenuItems().map((item) => item.key)).toEqual([
    ScreenNames.EVENT_ANNOUNCEMENTS,
  ]);
});

it('follows the list with the templates by name, with a fallback icon', () => {
  template({ name: 'Safety', icon: 'fas fa-eye' });
  template({ name: 'Audit', icon: '' });
  template({ name: 'Leak', icon: 'fas fa-no-such-icon' });
  template({ name: 'Note', icon: 'droplet' });
  const items = getEventAnnouncementMenuItems();
  expect(items.map((item) => [item.title, item.icon?.name])).toEqual([
    ['Event announcements', 'list'],
    ['Audit', 'circle-plus'],
    ['Leak', 'circle-plus'],
    ['Note', 'circle-plus'],
    ['Safety', 'eye'],
  ]);
  expect(items[4].data).toEqual({
    eventAnnouncementTemplate: expect.objectContaining({ name: 'Safety' }),
  });
});

it('shows a template stored while the menu is open', () => {
  const navigation = { navigate: jest.fn() } as never;
  render(<EventAnnouncementMenu navigation={navigation} />);
  expect(screen.queryByText('Safety')).toBeNull();
  act(() => {
    template({ name: 'Safety' });
  });
  expect(screen.getByText('Safety')).toBeTruthy();
});
