/**
 * Seed texts that stand for a date near the day the server starts, so that the demo always has
 * current rows: "@day+N" is today plus N days, "@week+N" the Monday of this week plus N days,
 * either followed by a clock text (" 22:00:00"). They become the server's date or date-time
 * texts; every other value is kept.
 */
const RELATIVE = /^@(day|week)([+-]\d+)(?: (\d{2}:\d{2}:\d{2}))?$/;

const pad = (n: number): string => String(n).padStart(2, '0');

export function resolveSeedDate(value: string, now: Date = new Date()): string {
  const match = RELATIVE.exec(value);
  if (!match) return value;
  const [, base, offset, clock] = match;
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  if (base === 'week') day.setDate(day.getDate() - ((day.getDay() + 6) % 7));
  day.setDate(day.getDate() + Number(offset));
  const date = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
  return clock ? `${date} ${clock}` : date;
}
