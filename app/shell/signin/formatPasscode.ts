/**
 * The passcode as its field shows it: once a fifth character that is not a blank is there, the
 * first four are followed by one blank and the rest. The server takes the code with that blank.
 */
export function formatPasscode(text: string): string {
  if (text.length < 5 || text[4] === ' ') return text;
  const blank = text.indexOf(' ');
  const digits = blank < 0 ? text : text.slice(0, blank) + text.slice(blank + 1);
  return `${digits.slice(0, 4)} ${digits.slice(4)}`;
}
