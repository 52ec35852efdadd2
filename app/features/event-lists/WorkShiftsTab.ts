import type React from 'react';

/** What the events screen calls on its work-shift tab. */
export interface WorkShiftsTabHandle {
  onFilterButtonPress(): void;
}

export type WorkShiftsTabProps = {
  navigation: unknown;
  route: unknown;
};

export type WorkShiftsTabComponent = React.ComponentType<
  WorkShiftsTabProps & React.RefAttributes<WorkShiftsTabHandle>
>;

let component: WorkShiftsTabComponent | null = null;

/**
 * The work-shift list shown as the events screen's second tab; until one is registered the screen
 * shows the event list alone.
 */
export class WorkShiftsTab {
  static register(tab: WorkShiftsTabComponent | null): void {
    component = tab;
  }

  static get(): WorkShiftsTabComponent | null {
    return component;
  }
}
