/*
 * Renders `TabView` with three routes whose keys equal their positions and tells from each page's
 * text which pages were built. The caller holds the index, so a press is merely reported and a
 * rerender with the new index has to follow.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import TabView, { TabRoute } from '@/components/tabs/TabView';

const routes: TabRoute[] = [
  { key: 0, title: 'Events' },
  { key: 1, title: 'Shifts' },
  { key: 2, title: 'Summary' },
];

describe('TabView', () => {
  it('shows the last tab for an index past the end, building only the pages shown', () => {
    const renderTab = jest.fn(({ route }: { route: TabRoute }) => <Text>page {route.key}</Text>);
    // Index 5 is clamped to 2, the last of three routes.
    render(<TabView routes={routes} index={5} renderTab={renderTab} />);
    expect(screen.getByText('page 2')).toBeTruthy();
    expect(renderTab.mock.calls.map(([page]) => page.route.key)).not.toContain(0);
    // `toBe` holds since the page gets the caller's own route, not the string-keyed copy made for
    // the pager.
    expect(renderTab.mock.calls[0][0].route).toBe(routes[2]);
  });

  it('builds a page when its tab is first shown and reports tab presses', () => {
    const onTabChange = jest.fn();
    const renderTab = ({ route }: { route: TabRoute }) => <Text>page {route.key}</Text>;
    render(<TabView routes={routes} index={0} renderTab={renderTab} onTabChange={onTabChange} />);
    expect(screen.queryByText('page 1')).toBeNull();
    fireEvent.press(screen.getAllByRole('tab')[1]);
    expect(onTabChange).toHaveBeenCalledWith(1);
    screen.rerender(
      <TabView routes={routes} index={1} renderTab={renderTab} onTabChange={onTabChange} />,
    );
    expect(screen.getByText('page 1')).toBeTruthy();
  });
});
