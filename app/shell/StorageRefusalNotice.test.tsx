/*
 * Checks that the notice follows the storage status both ways, with an in-memory store in place of
 * the device's. The test changes a local status and notifies the subscribed listeners; the
 * component then reads the status again through the override.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { TranslationKeys } from '@/localization/TranslationKeys';
import { TranslationManager } from '@/localization/TranslationManager';
import { MemoryDriver, setStorageOverride, type StorageStatus } from '@/platform/objectdb';
import StorageRefusalNotice from '@/shell/StorageRefusalNotice';

import { TRANSLATIONS_FI } from '@devserver/seed/translationsFi';

describe('StorageRefusalNotice', () => {
  let status: StorageStatus = 'ok';
  const listeners = new Set<(next: StorageStatus) => void>();
  const become = (next: StorageStatus) =>
    act(() => {
      // The status changes before the listeners run, because useSyncExternalStore reads it again
      // when notified; with the old value still there it would skip the render.
      status = next;
      for (const listener of listeners) listener(next);
    });

  beforeEach(() => {
    status = 'ok';
    setStorageOverride({
      defaultPath: () => '/notice.db',
      createDriver: () => new MemoryDriver(),
      preload: async () => {},
      flush: async () => {},
      status: () => status,
      watch: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    });
  });

  afterEach(() => {
    setStorageOverride(null);
    TranslationManager.clear();
  });

  it("shows in the user's language while the store refuses writes, and goes when it takes them", () => {
    const english = TranslationKeys.native_storage_refuses_writes;
    TranslationManager.refresh([
      { translationNative: english, translation: TRANSLATIONS_FI[english] },
    ]);
    render(<StorageRefusalNotice />);
    expect(screen.queryByTestId('storage-refusal-notice')).toBeNull();
    become('refusing');
    expect(screen.getByTestId('storage-refusal-notice')).toHaveTextContent(
      /^Laitteen tallennustila on täynnä/,
    );
    become('ok');
    expect(screen.queryByTestId('storage-refusal-notice')).toBeNull();
    // The notice now renders null but is still mounted, so its one subscription must remain: 0
    // would miss the next refusal, 2 would be a leaked listener.
    expect(listeners.size).toBe(1);
  });
});
