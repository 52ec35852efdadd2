/** The short date and time patterns (date library tokens) of a language in a region. */
export interface RegionPatterns {
  /** "P": the numeric date. */
  date: string;
  /** "p": hours and minutes. */
  time: string;
  /** "pp": hours, minutes and seconds. */
  timeWithSeconds: string;
}

type Part = { type: string; value: string };

/** A literal as the date library reads it: letters and quotes quoted. */
function literal(text: string): string {
  return /[a-zA-Z']/.test(text) ? `'${text.replace(/'/g, "''")}'` : text;
}

function patternOf(
  parts: readonly Part[],
  tokens: Readonly<Record<string, string>>,
): string | null {
  let pattern = '';
  for (const part of parts) {
    if (part.type === 'literal') pattern += literal(part.value);
    else if (tokens[part.type]) pattern += tokens[part.type];
    else return null;
  }
  return pattern;
}

/** The hour token of a clock, padded as the runtime pads 9 o'clock. */
function hourToken(nine: readonly Part[], twelveHour: boolean): string {
  const padded = nine.find((part) => part.type === 'hour')?.value.length === 2;
  const letter = twelveHour ? 'h' : 'H';
  return padded ? letter + letter : letter;
}

/**
 * The order, marks and clock with which the runtime's locale data (the phone's own) writes a
 * date and a time for a language tag such as "en-FI"; null where the runtime cannot tell.
 */
export function regionPatterns(tag: string): RegionPatterns | null {
  try {
    if (typeof Intl === 'undefined' || typeof Intl.DateTimeFormat !== 'function') return null;
    // A tag the runtime has no data of would be written in its default locale.
    if (Intl.DateTimeFormat.supportedLocalesOf([tag]).length === 0) return null;
    const dateFormat = new Intl.DateTimeFormat(tag, {
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    const timeFormat = new Intl.DateTimeFormat(tag, { hour: 'numeric', minute: '2-digit' });
    const secondsFormat = new Intl.DateTimeFormat(tag, {
      hour: 'numeric',
      minute: '2-digit',
      second: '2-digit',
    });
    if (typeof dateFormat.formatToParts !== 'function') return null;
    const nine = new Date(2025, 0, 6, 9, 5, 7);
    const timeParts = timeFormat.formatToParts(nine);
    const cycle = timeFormat.resolvedOptions().hourCycle;
    const twelveHour =
      cycle !== undefined
        ? cycle === 'h12' || cycle === 'h11'
        : timeParts.some((part) => part.type === 'dayPeriod');
    const timeTokens = {
      hour: hourToken(timeParts, twelveHour),
      minute: 'mm',
      second: 'ss',
      dayPeriod: 'a',
    };
    const date = patternOf(dateFormat.formatToParts(nine), {
      day: 'dd',
      month: 'MM',
      year: 'yyyy',
    });
    const time = patternOf(timeParts, timeTokens);
    const timeWithSeconds = patternOf(secondsFormat.formatToParts(nine), timeTokens);
    return date && time && timeWithSeconds ? { date, time, timeWithSeconds } : null;
  } catch {
    return null;
  }
}
