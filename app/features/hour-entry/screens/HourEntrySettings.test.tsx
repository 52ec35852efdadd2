/*
 * Walks the settings dialog through one save: it opens on the given method, the choice is changed,
 * and the save must inform the owner, then store, then cache.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import SearchPicker from '@/components/pickers/SearchPicker';
import { at, setUpEvents, tearDownEvents } from '@/features/events/test/eventFixtures';
import HourEntrySettings from '@/features/hour-entry/screens/HourEntrySettings';
import { CacheUtil } from '@/storage/CacheUtil';
import { Storage } from '@/storage/Storage';

beforeEach(() => setUpEvents(at(12)));
// The test spies on shared objects, so their real methods have to be put back for whatever runs
// next.
afterEach(() => {
  jest.restoreAllMocks();
  tearDownEvents();
});

it('preselects the given method, then on Save calls onSave, stores and caches the choice', async () => {
  const order: string[] = [];
  const onSave = jest.fn(() => order.push('onSave'));
  jest.spyOn(Storage, 'setItem').mockImplementation(async (value, key) => {
    order.push(`store ${key}=${String(value)}`);
  });
  jest.spyOn(CacheUtil, 'setCache').mockImplementation((key, value) => {
    order.push(`cache ${key}=${String(value)}`);
  });

  render(<HourEntrySettings show timeEntryMethod={1} onSave={onSave} onHide={jest.fn()} />);
  // No real layout takes place in the test renderer, so the size of the modal's content is
  // reported by hand.
  fireEvent(screen.getByTestId('modal-content'), 'contentSizeChange', 320, 240);
  await act(async () => {});
  const picker = screen.UNSAFE_getByType(SearchPicker);
  expect(picker.props.selectedValue).toBe(1);
  expect(picker.props.noSelectionEnabled).toBe(false);
  expect(screen.getByText('Start time and duration')).toBeTruthy();

  act(() => picker.props.onValueChange(0, 0));
  fireEvent.press(screen.getByText('Save'));
  expect(onSave).toHaveBeenCalledWith(0);
  expect(order).toEqual([
    'onSave',
    'store hour_entry_time_entry_method=0',
    'cache hour_entry_time_entry_method=0',
  ]);
});
