import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import DurationText from '@/components/tabs/DurationText';
import TabView, { TabRoute } from '@/components/tabs/TabView';

const routes: TabRoute[] = [
  { key: 0, title: 'Events' },
  { key: 1, title: 'Shifts' },
  { key: 2, title: 'Summary' },
];

describe('TabView', () => {
  it('shows the last tab for an index past the end, building only the pages shown', () => {
    const renderTab = jest.fn(({ route }: { route: TabRoute }) => <Text>page {route.key}</Text>);
    render(<TabView routes={routes} index={5} renderTab={renderTab} />);
    expect(screen.getByText('page 2')).toBeTruthy();
    expect(renderTab.mock.calls.map(([page]) => page.route.key)).not.toContain(0);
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

describe('DurationText', () => {
  const NOW = new Date(2024, 4, 15, 12, 0, 0).getTime();
  const MINUTE = 60000;

  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('shows a finished duration and sets no timer', () => {
    render(<DurationText startTime={NOW - 3 * 60 * MINUTE} endTime={NOW - 55 * MINUTE} />);
    expect(screen.getByText('2 h 5 min')).toBeTruthy();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('redraws a running duration on each whole minute, calling back first', () => {
    const order: string[] = [];
    const callback = jest.fn(() => order.push(screen.getByText(/min/).props.children));
    render(<DurationText startTime={NOW - 90000} callback={callback} />);
    expect(screen.getByText('1 min')).toBeTruthy();
    advance(29999);
    expect(callback).not.toHaveBeenCalled();
    advance(1);
    expect(screen.getByText('2 min')).toBeTruthy();
    advance(MINUTE);
    expect(screen.getByText('3 min')).toBeTruthy();
    // Each callback ran while the old minute was still shown.
    expect(order).toEqual(['1 min', '2 min']);
  });

  it.each([
    ['90 s', 90000, 30000],
    ['an exact 2 min', 120000, 0],
  ])('shows zero for a start %s ahead and redraws at its next whole minute', (_n, ahead, wait) => {
    const callback = jest.fn();
    render(<DurationText startTime={NOW + ahead} callback={callback} />);
    expect(screen.getByText('0 min')).toBeTruthy();
    advance(wait);
    expect(callback).toHaveBeenCalledTimes(1);
    // The next redraw waits for the next whole minute, never 0 ms again.
    advance(MINUTE - 1);
    expect(callback).toHaveBeenCalledTimes(1);
    advance(1);
    expect(callback).toHaveBeenCalledTimes(2);
  });

  it('leaves no timer behind when removed', () => {
    render(<DurationText startTime={NOW - 90000} />);
    expect(jest.getTimerCount()).toBe(1);
    screen.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
