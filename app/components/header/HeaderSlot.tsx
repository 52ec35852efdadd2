import React from 'react';

/**
 * A part of a screen's header that the screen changes without setting the navigator's options
 * again, which draws the whole navigator and the screen under it once more.
 */
export class HeaderSlot {
  private node: React.ReactNode = null;
  private key: string | null = null;
  private readonly listeners = new Set<() => void>();

  /** Shows `node`, drawn by `render`, unless the slot already shows what `key` names. */
  set(key: string, render: () => React.ReactNode): void {
    if (key === this.key) return;
    this.key = key;
    this.node = render();
    for (const listener of Array.from(this.listeners)) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly current = (): React.ReactNode => this.node;
}

/** Draws what the slot holds, and again whenever it changes. */
export function HeaderSlotView({ slot }: { slot: HeaderSlot }) {
  const node = React.useSyncExternalStore(slot.subscribe, slot.current, slot.current);
  return <>{node}</>;
}
