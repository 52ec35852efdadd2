/** Another tab holds the database; this one must not write to it. */
export class DatabaseInUseError extends Error {
  constructor() {
    super('This database is open in another tab. Close it there to use it here.');
    this.name = 'DatabaseInUseError';
  }
}
