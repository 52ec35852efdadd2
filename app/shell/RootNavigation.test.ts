/*
 * Checks that the navigation helpers are harmless before a navigator mounts: nothing attaches the
 * reference here, so each call ends at its readiness guard.
 */
import { goBack, navigate, navigationRef } from '@/shell/RootNavigation';
import { ScreenNames } from '@/shell/ScreenNames';

describe('RootNavigation', () => {
  it('does nothing and throws nothing while no navigator is mounted', () => {
    expect(navigationRef.isReady()).toBe(false);
    expect(() => navigate(ScreenNames.WAITING_SCREEN)).not.toThrow();
    expect(() => navigate(ScreenNames.EVENTS, { title: 'Events' })).not.toThrow();
    expect(() => goBack()).not.toThrow();
  });
});
