export const PASSWORD_RESET_PATH = '/external/tools/change_password.php';

export interface PasswordResetLink {
  token: string;
  username: string;
}

// scheme "://" authority, then path, query and fragment; any scheme and host will do.
const ADDRESS = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*([^?#]*)(?:\?([^#]*))?(?:#.*)?$/i;

function decodeOnce(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** The query's parameters, each name and value decoded once; the first of a repeated name wins. */
function queryParameters(query: string): Map<string, string> {
  const parameters = new Map<string, string>();
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const name = decodeOnce(at < 0 ? pair : pair.slice(0, at));
    const value = decodeOnce(at < 0 ? '' : pair.slice(at + 1));
    if (name === null || value === null || parameters.has(name)) continue;
    parameters.set(name, value);
  }
  return parameters;
}

/**
 * The key and user name of a password-reset link, or none when the text is not one. The link is
 * taken apart before anything is decoded, so that a key holding an encoded "&" or "+" survives.
 */
export function parsePasswordResetUrl(link: string | null | undefined): PasswordResetLink | null {
  if (link == null || link === '') return null;
  const match = ADDRESS.exec(link.trim());
  if (!match || match[1] !== PASSWORD_RESET_PATH) return null;
  const parameters = queryParameters(match[2] ?? '');
  const token = parameters.get('key');
  const username = parameters.get('username');
  if (!token || !username) return null;
  return { token, username };
}
