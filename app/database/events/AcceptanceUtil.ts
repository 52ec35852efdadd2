const LEVELS: ReadonlyMap<string, number> = new Map([
  ['internal1', 1],
  ['approved', 1],
  ['internal2', 2],
  ['approved2', 2],
  ['internal3', 3],
  ['approved3', 3],
]);

const EVENT_ACCEPTANCE: ReadonlyMap<string, string> = new Map([
  ['internal1', 'approved'],
  ['internal2', 'approved2'],
  ['internal3', 'approved3'],
]);

/** Levels behind approval permissions of users and acceptance values of events. */
export class AcceptanceUtil {
  /** 1 to 3 for either form of a level, 0 for anything else. */
  static getAcceptanceLevel(value: string | null | undefined): number {
    return (value != null && LEVELS.get(value)) || 0;
  }

  static getHighestAcceptanceLevel(
    permissions: Iterable<string | null> | null | undefined,
  ): number {
    let highest = 0;
    for (const permission of permissions ?? []) {
      highest = Math.max(highest, AcceptanceUtil.getAcceptanceLevel(permission));
    }
    return highest;
  }

  /** The event acceptance value that a permission gives; none for anything but the three. */
  static toEventAcceptanceLevel(permission: string | null | undefined): string | null {
    return (permission != null && EVENT_ACCEPTANCE.get(permission)) || null;
  }
}
