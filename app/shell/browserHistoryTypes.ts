import type { EventArg } from '@react-navigation/native';

/** The stack's listener of a screen about to be removed; `preventDefault` keeps it. */
export type StackScreenListeners = {
  beforeRemove: (event: EventArg<'beforeRemove', true, unknown>) => void;
};
