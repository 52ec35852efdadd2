import type { DrivingSession } from '@/database/driving/DrivingSession';

/** What the edit screen needs of the background location tracker. */
export interface DrivingSessionTrackerService {
  isInitialized(): boolean;
  /** The session the tracker is recording, or null. */
  getOngoingDrivingSession(): DrivingSession | null;
  /** Ends the recorded session with its last fix, writes its stop items and queues the uploads. */
  handleStopDrivingSession(): Promise<void>;
}

let tracker: DrivingSessionTrackerService | null = null;

/** The place where the location tracker makes itself known to the journal screens. */
export class DrivingSessionTracker {
  static register(service: DrivingSessionTrackerService | null): void {
    tracker = service;
  }

  /** The registered tracker, or null while none runs in this build. */
  static get(): DrivingSessionTrackerService | null {
    return tracker;
  }
}
