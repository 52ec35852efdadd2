const pad = (value: number): string => String(value).padStart(2, '0');

/** The server's local date-time text of an instant: "YYYY-MM-DD HH:mm:ss". */
export function formatServerDateTime(at: number): string {
  const d = new Date(at);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** The instant at the given hour of the day `days` after the day of `now`. */
export function dayAt(now: number, days: number, hours: number, minutes = 0): number {
  const d = new Date(now);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, hours, minutes).getTime();
}
