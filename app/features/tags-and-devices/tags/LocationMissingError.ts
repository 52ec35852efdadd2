/**
 * No position was obtained while the entry template only warns: the reader asks whether to go
 * on without one. Carries no message.
 */
export class LocationMissingError extends Error {
  constructor(
    readonly saveLocation: boolean,
    readonly locationError: unknown,
    readonly isAcknowledgment: boolean,
  ) {
    super();
    this.name = 'LocationMissingError';
    // Keeps `instanceof` where the class is compiled down.
    Object.setPrototypeOf(this, LocationMissingError.prototype);
  }
}
