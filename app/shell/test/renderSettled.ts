import { act, render } from '@testing-library/react-native';
import type React from 'react';

/** Renders and lets the pending work of the first frame (icon fonts, effects) finish. */
export async function renderSettled(ui: React.ReactElement): Promise<ReturnType<typeof render>> {
  const result = render(ui);
  await act(async () => {});
  return result;
}
