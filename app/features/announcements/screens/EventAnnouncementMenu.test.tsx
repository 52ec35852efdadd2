/*
 * Tests the item builder by calling it directly, and the mounted menu by storing a template after
 * the first render. Both read what the fixtures have stored, so the user must be seeded before
 * each test runs.
 */
import { act, render } from '@testing-library/react-native';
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
  // The names go in unsorted, so the expected order has to come from the builder. Of the four
  // icons, 'fas fa-eye' alone resolves; the empty, unknown and bare 'droplet' ones fall back.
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
  // Index 4 is Safety, after the list button at 0 and Audit, Leak and Note.
  expect(items[4].data).toEqual({
    eventAnnouncementTemplate: expect.objectContaining({ name: 'Safety' }),
  });
});

it('shows the templates stored while the menu is open', async () => {
  const screen = render(<EventAnnouncementMenu navigation={{ navigate: jest.fn() } as never} />);
  expect(screen.queryByText('Incident report')).toBeNull();
  // act flushes the state update set off by the listener before the next query.
  await act(async () => {
    template({ name: 'Incident report' });
  });
  expect(screen.getByText('Incident report')).toBeTruthy();
});
