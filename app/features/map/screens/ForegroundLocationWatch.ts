import { LocationUtil } from '@/features/domain/location/LocationUtil';
import type { Position, PositionError } from '@/platform/position';

/** The map screen's own position watch, used while the background tracker does not run. */
export class ForegroundLocationWatch {
  /** The id of the running watch; none while it does not watch. */
  locationListenId: number | null = null;
  private startingWatch = false;

  /**
   * Starts the watch unless one runs or is being started. `stillWanted` is asked once the watch
   * is set up: a watch nobody wants any more (the screen left or blurred) is stopped at once.
   */
  async start(
    onUpdate: (position: Position) => void,
    onError: (error: PositionError) => void,
    stillWanted: () => boolean,
  ): Promise<void> {
    if (this.locationListenId !== null || this.startingWatch) return;
    this.startingWatch = true;
    let id: number | null = null;
    try {
      id = await LocationUtil.listenLocation(onUpdate, onError);
    } catch {
      id = null;
    } finally {
      this.startingWatch = false;
    }
    if (id === null) return;
    if (!stillWanted()) {
      LocationUtil.stopListenLocation(id);
      return;
    }
    this.locationListenId = id;
  }

  stop(): void {
    if (this.locationListenId === null) return;
    LocationUtil.stopListenLocation(this.locationListenId);
    this.locationListenId = null;
  }
}
