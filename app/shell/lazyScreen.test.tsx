/*
 * Drives lazy screens with hand-made loaders: a slow one, one that fails once, one already loaded
 * and one that keeps failing. Screens register in a module-wide list, so a preload in one test
 * also covers those made by earlier tests.
 */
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
    // Keeps the promise's resolver outside, so the test decides when the code arrives.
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
    // The preload makes the first call, which fails; the mounted screen shares that pending load
    // and retries with the second. The last preload reuses the finished load, so there is no
    // third.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draws a screen whose code is already in within the first render', async () => {
    const Screen = lazyScreen(() => Promise.resolve({ default: Loaded }));
    preloadLazyScreens();
    // Gives the resolved load time to store its component before the first render.
    await Promise.resolve();
    await Promise.resolve();
    render(<Screen route={{ name: 'standby' }} />);
    expect(screen.getByText('shown: standby')).toBeTruthy();
  });

  it('hands a screen whose code cannot be had to the error boundary', async () => {
    // Both the first load and the retry reject, after which the screen throws while rendering.
    const Screen = lazyScreen(() => Promise.reject(new Error('offline')));
    class Boundary extends React.Component<{ children: React.ReactNode }, { failed: boolean }> {
      state = { failed: false };
      static getDerivedStateFromError() {
        return { failed: true };
      }
      render() {
        return this.state.failed ? <Text>failed</Text> : this.props.children;
      }
    }
    // React logs errors caught by a boundary; this keeps the expected one out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <Boundary>
        <Screen route={{ name: 'works' }} />
      </Boundary>,
    );
    expect(await screen.findByText('failed')).toBeTruthy();
  });
});
