import { cleanupAsync, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { lazyScreen, preloadLazyScreens } from '@/shell/lazyScreen';

function Loaded({ route }: { route: { name: string } }) {
  return <Text>{`shown: ${route.name}`}</Text>;
}

afterEach(() => cleanupAsync());

describe('lazyScreen', () => {
  it('holds a spinner until the code is there, then shows the screen with its props', async () => {
    let resolve!: (module: { default: typeof Loaded }) => void;
    const Screen = lazyScreen(() => new Promise((done) => (resolve = done)));
    render(<Screen route={{ name: 'works' }} />);
    expect(screen.queryByText('shown: works')).toBeNull();
    resolve({ default: Loaded });
    expect(await screen.findByText('shown: works')).toBeTruthy();
  });

  it('tries a failed load again, and the preload fetches each screen once', async () => {
    const load = jest
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Loaded });
    const Screen = lazyScreen(load);
    preloadLazyScreens();
    render(<Screen route={{ name: 'events' }} />);
    expect(await screen.findByText('shown: events')).toBeTruthy();
    preloadLazyScreens();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
