import { act, render } from '@testing-library/react-native';
import type React from 'react';

import { SyncService } from '@/sync/SyncService';

/** Queued tasks as the screens queue them; `finish` runs none of them and calls the completion. */
export function holdSyncQueue() {
  const queued: { task: unknown; argument: unknown; done: ((result: null) => void) | null }[] = [];
  jest.spyOn(SyncService, 'addSync').mockImplementation(async (task, argument, done = null) => {
    queued.push({ task, argument, done: done as ((result: null) => void) | null });
  });
  return {
    queued,
    /** Ends every queued task as a task that gave no result. */
    finishAll: () =>
      act(() => {
        for (const entry of queued.splice(0)) entry.done?.(null);
      }),
  };
}

/** Renders and lets mount effects and state updates settle. */
export async function renderScreen(ui: React.ReactElement) {
  const result = render(ui);
  await act(async () => {});
  return result;
}
