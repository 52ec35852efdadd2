/** A position sent with an event: exactly latitude, longitude and accuracy. */
export class EventLocationData {
  constructor(
    public latitude: number,
    public longitude: number,
    public accuracy: number,
  ) {}

  toJSON(): { latitude: number; longitude: number; accuracy: number } {
    return { latitude: this.latitude, longitude: this.longitude, accuracy: this.accuracy };
  }
}
