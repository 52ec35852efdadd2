import { PositionModule, type PositionPermission } from '@/platform/position';

/** Android's runtime permission names, the way callers name them. */
const POSITION_PERMISSIONS: Readonly<Record<string, PositionPermission>> = {
  'android.permission.ACCESS_FINE_LOCATION': 'fine',
  'android.permission.ACCESS_BACKGROUND_LOCATION': 'background',
};

/**
 * Runtime permissions by their Android names. Only the position permissions are served here; any
 * other name reads as not granted, so its caller takes its own refusal path.
 */
export class PermissionUtil {
  static readonly ACCESS_FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION';
  static readonly ACCESS_BACKGROUND_LOCATION = 'android.permission.ACCESS_BACKGROUND_LOCATION';

  /** Whether it is granted; false when the check fails. */
  static async hasPermission(permission: string): Promise<boolean> {
    const position = POSITION_PERMISSIONS[permission];
    if (!position) return false;
    try {
      return (await PositionModule.hasPermission(position)) === true;
    } catch {
      return false;
    }
  }

  /** Shows the system request; true only when the answer is granted. */
  static async requestPermission(permission: string): Promise<boolean> {
    const position = POSITION_PERMISSIONS[permission];
    if (!position) return false;
    try {
      return (await PositionModule.requestPermission(position)) === true;
    } catch {
      return false;
    }
  }
}
