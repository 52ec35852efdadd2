/*
 * Sets up the map screen for tests with a seeded user, a fake navigation and a sync queue that
 * records tasks instead of running them. A test seeds its data and installs the queue spy before
 * opening the map, so that what the screen does on mounting is captured too. Afterwards it drives
 * the screen by emitting focus or blur and by finishing recorded tasks one at a time.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { Location } from '@/database/events/Location';
import type { Equipment } from '@/database/driving/Equipment';
import {
  localEquipment,
  seedDrivingAccount,
} from '@/features/drivers-journal/test/drivingFixtures';
import MapScreen, { type MapScreenNavigation } from '@/features/map/screens/MapScreen';
import type { Template } from '@/platform/objectdb';
import { SyncService } from '@/sync/SyncService';
import { createRecord, type SeedUserOptions } from '@/test/seedUser';

/** One task put on the sync queue, with its argument and callback (the queue is not run). */
export interface QueuedTask {
  name: string;
  argument: unknown;
  onDone: ((result: unknown) => void) | null;
}

/**
 * Reassigned by `spyOnQueue`. Importers see the new array through the live binding, but a
 * reference saved earlier keeps pointing at the old one.
 */
export let queued: QueuedTask[] = [];

export function spyOnQueue(): void {
  queued = [];
  jest.spyOn(SyncService, 'addSync').mockImplementation(async (task, argument, onDone) => {
    queued.push({
      name: task.name,
      argument,
      onDone: (onDone as QueuedTask['onDone']) ?? null,
    });
  });
}

/** Runs the callback of the first queued task of that name, as after a failed task. */
export function finish(name: string, result: unknown = null): void {
  const index = queued.findIndex((task) => task.name === name);
  if (index < 0) throw new Error(`"${name}" is not queued (${queued.map((t) => t.name)})`);
  // Removed before its callback runs, so a task queued again under the same name by that callback
  // waits for the next `finish`.
  const [task] = queued.splice(index, 1);
  act(() => task.onDone?.(result));
}

export function fakeNavigation() {
  const listeners: Record<string, (() => void)[]> = { focus: [], blur: [] };
  let options: Record<string, unknown> = {};
  const navigation = {
    addListener: jest.fn((event: 'focus' | 'blur', listener: () => void) => {
      listeners[event].push(listener);
      return () => {
        // Builds a new array instead of splicing, so a listener that unsubscribes during `emit`
        // does not make the running loop skip its neighbour.
        listeners[event] = listeners[event].filter((entry) => entry !== listener);
      };
    }),
    setOptions: jest.fn((next: object) => {
      // Merges like successive option updates: a later call replaces the keys it names and keeps
      // the others.
      options = { ...options, ...next };
    }),
    goBack: jest.fn(),
    navigate: jest.fn(),
  };
  return {
    navigation: navigation as MapScreenNavigation & typeof navigation,
    emit(event: 'focus' | 'blur') {
      act(() => listeners[event].forEach((listener) => listener()));
    },
    listenerCount: (event: 'focus' | 'blur') => listeners[event].length,
    options: () => options,
  };
}

export async function seedMapUser(modules: string[], options: SeedUserOptions = {}) {
  // `options` is spread last, so passing `modules` there replaces the whole list, `map_mobile`
  // included.
  return seedDrivingAccount(null, { modules: ['map_mobile', ...modules], ...options });
}

export function storedLocation(latitude: number, longitude: number): Location {
  return createRecord<Location>(Location, { latitude, longitude, occurred: 1 });
}

/** An equipment of the customer at the position (an asset unless told otherwise). */
export function placedEquipment(
  latitude: number,
  longitude: number,
  fields: Partial<Template<Equipment>> = {},
): Equipment {
  return localEquipment({
    active: true,
    isAsset: true,
    isVehicle: false,
    lastLocation: storedLocation(latitude, longitude),
    ...fields,
  });
}

export async function openMap() {
  const nav = fakeNavigation();
  const ref = React.createRef<MapScreen>();
  const view = render(<MapScreen ref={ref} navigation={nav.navigation} />);
  // Lets promises already pending from mounting settle inside `act`, so their state updates are
  // applied before the test looks at the screen.
  await act(async () => {});
  return { ...nav, view, screen: () => ref.current! };
}
