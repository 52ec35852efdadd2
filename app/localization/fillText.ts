/**
 * A text with its `{name}` placeholders filled, all in one pass: the values are shown as they are,
 * so a typed "$&" or a name that holds "{class}" is neither a replacement pattern nor filled again.
 * A placeholder without a value stays.
 */
export function fillText(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{(\w+)\}/g, (placeholder, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : placeholder,
  );
}
