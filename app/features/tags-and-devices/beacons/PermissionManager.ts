import { Beacons } from '@/platform/beacons';

/** Android's permission rationale. */
export const PermissionManager = {
  /** Whether to explain the permission before asking for it; false where it cannot be told. */
  shouldShowRequestPermissionRationale(permission: string): Promise<boolean> {
    return Beacons.shouldShowRequestPermissionRationale(permission);
  },
};
