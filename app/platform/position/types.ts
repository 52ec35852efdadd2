/** Coordinates of one fix; speed is missing when the platform cannot tell it. */
export interface PositionCoords {
  latitude: number;
  longitude: number;
  /** Metres, fractional. */
  accuracy: number;
  /** Metres per second. */
  speed?: number | null;
}

/** One position fix as the platform delivers it. */
export interface Position {
  coords: PositionCoords;
  /** Epoch milliseconds. */
  timestamp: number;
}

/** Why no fix came; callers tell apart the permission, the device settings and the rest. */
export const PositionErrorCode = {
  PERMISSION_DENIED: 1,
  POSITION_UNAVAILABLE: 2,
  TIMEOUT: 3,
  /** The device's location service is off or its settings do not allow the request. */
  SETTINGS_NOT_SATISFIED: 4,
  OTHER: 5,
} as const;

export type PositionErrorCodeValue = (typeof PositionErrorCode)[keyof typeof PositionErrorCode];

export interface PositionError {
  code: PositionErrorCodeValue;
  message: string;
}

export interface FixOptions {
  enableHighAccuracy: boolean;
  /** Milliseconds to wait for a fix before failing with TIMEOUT. */
  timeout: number;
  /** A cached fix at most this many milliseconds old is accepted. */
  maximumAge: number;
}

export interface WatchOptions {
  enableHighAccuracy: boolean;
  /** Metres the device must move before the next fix is delivered. */
  distanceFilter: number;
  /** A cached fix at most this many milliseconds old may be delivered first. */
  maximumAge: number;
}

/** The runtime permissions of positions: while in use (fine) and in the background. */
export type PositionPermission = 'fine' | 'background';

/**
 * The device's position: one fix, a watch and the runtime permissions. Nothing here throws; a
 * failure of a fix or a watch arrives as a `PositionError`.
 */
export interface PositionService {
  /** Resolves with one fix or rejects with a `PositionError`. */
  getCurrentPosition(options: FixOptions): Promise<Position>;
  /** Starts a watch and returns its id at once; fixes and errors arrive on the handlers. */
  watchPosition(
    options: WatchOptions,
    onPosition: (position: Position) => void,
    onError: (error: PositionError) => void,
  ): number;
  /** Stops the watch; an unknown id is ignored. */
  clearWatch(watchId: number): void;
  /** Whether the permission is granted; false when that cannot be told. */
  hasPermission(permission: PositionPermission): Promise<boolean>;
  /** Asks the user; true only when the permission was granted. */
  requestPermission(permission: PositionPermission): Promise<boolean>;
  /**
   * Asks for the while-in-use authorisation where the platform has one (iOS); its answer is not
   * reported. Rejects when the request itself fails.
   */
  requestAuthorization(): Promise<void>;
}

export function isPositionError(value: unknown): value is PositionError {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { code?: unknown }).code === 'number' &&
    Object.values(PositionErrorCode).includes((value as { code: PositionErrorCodeValue }).code)
  );
}

export function positionError(code: PositionErrorCodeValue, message = ''): PositionError {
  return { code, message };
}
