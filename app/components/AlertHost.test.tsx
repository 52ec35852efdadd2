/*
 * Tests alerts from two sides. The first part sends them through the web implementation into the
 * shared queue and checks what the mounted host draws. The second checks the fake that other tests
 * use to read an alert and press its buttons without drawing anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal } from 'react-native';

import AlertHost from '@/components/AlertHost';
import { alertQueue } from '@/platform/alert/alertQueue';
import { Alerts } from '@/platform/alert';
import { AlertFake } from '@/platform/alert/__mocks__/AlertFake';

/**
 * The plain import of the alert module gives the fake here, so the web implementation is loaded by
 * its own path.
 */
const web: typeof import('@/platform/alert/index.web') = jest.requireActual(
  '@/platform/alert/index.web',
);

describe('drawn alert', () => {
  beforeEach(() => {
    // The queue lives in its module and outlasts a test, so alerts left over are dropped before
    // the host is mounted.
    act(() => alertQueue.clear());
    render(<AlertHost />);
  });

  it('shows alerts one at a time; only a button closes one, then runs its handler', () => {
    const remove = jest.fn();
    act(() => {
      web.Alerts.alert('Confirm deletion', 'Remove the entry?', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Remove', style: 'destructive', onPress: remove },
      ]);
      web.Alerts.alert('Second');
    });
    expect(screen.getByText('Remove the entry?')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();

    // The back key must leave the first alert in place.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(screen.getByText('Confirm deletion')).toBeTruthy();

    // Closing the first alert brings up the second, which had been waiting in the queue.
    fireEvent.press(screen.getByText('Remove'));
    expect(remove).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Confirm deletion')).toBeNull();

    // Without buttons an alert offers one "OK".
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Second')).toBeNull();
  });
});

describe('alert fake', () => {
  beforeEach(() => AlertFake.reset());

  it('records alerts and lets a test press a button', () => {
    const onPress = jest.fn();
    Alerts.alert('Error', 'No connection', [{ text: 'Retry', onPress }]);
    expect(AlertFake.last()).toMatchObject({ title: 'Error', message: 'No connection' });
    AlertFake.press('Retry');
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(() => AlertFake.press('Nope')).toThrow('has no button "Nope"');
  });
});
