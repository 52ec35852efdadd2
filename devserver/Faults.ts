import { isJsonObject } from './json';

export const FAULT_KINDS = [
  'status400',
  'status401',
  'status500',
  'status422',
  'status413Html',
  'status404Html',
  'redirect307',
  'invalidJson',
  'emptyBody',
  'drop',
  'hang',
  'holdAnswer',
] as const;

export type FaultKind = (typeof FAULT_KINDS)[number];

/**
 * A fault replaces the answer of API requests; the request itself is not handled, except under
 * `holdAnswer`, which handles it (a save is stored) and then never answers. With `count`
 * it hits that many matching requests and then clears; without it, it hits every request to
 * `path` until cleared, or only the next matching request when no path is given. With `action`
 * it matches only requests whose body names that action, with `bodyIncludes` only those whose raw
 * body contains that text (one entry among many, by its description say).
 */
export type FaultSetting = {
  kind: FaultKind;
  count?: number;
  /** An API path as the app sends it, e.g. "external/api/v2.1/module/". */
  path?: string;
  /** The body's "action", e.g. "add_leave_request". */
  action?: string;
  /** A text the raw body must contain, e.g. an entry's description. */
  bodyIncludes?: string;
};

interface ActiveFault {
  kind: FaultKind;
  path: string | null;
  action: string | null;
  bodyIncludes: string | null;
  remaining: number | null;
}

const normalisePath = (p: string): string => p.replace(/^\/+/, '');

/** Checks a fault given as JSON (the control endpoint); throws a TypeError when it is not one. */
export function parseFaultSetting(value: unknown): FaultSetting {
  if (!isJsonObject(value)) throw new TypeError('A fault must be an object');
  const { kind, count, path, action, bodyIncludes } = value;
  if (typeof kind !== 'string' || !(FAULT_KINDS as readonly string[]).includes(kind)) {
    throw new TypeError(`Unknown fault kind; expected one of ${FAULT_KINDS.join(', ')}`);
  }
  if (count !== undefined && (typeof count !== 'number' || !Number.isInteger(count) || count < 1)) {
    throw new TypeError('count must be a whole number above 0');
  }
  if (path !== undefined && (typeof path !== 'string' || normalisePath(path) === '')) {
    throw new TypeError('path must be a non-empty text');
  }
  if (action !== undefined && (typeof action !== 'string' || action === '')) {
    throw new TypeError('action must be a non-empty text');
  }
  if (bodyIncludes !== undefined && (typeof bodyIncludes !== 'string' || bodyIncludes === '')) {
    throw new TypeError('bodyIncludes must be a non-empty text');
  }
  return { kind: kind as FaultKind, count, path, action, bodyIncludes };
}

/** The fault switch of one server; one fault at a time, a new one replaces the old. */
export class Faults {
  private active: ActiveFault | null = null;

  set(fault: FaultSetting): void {
    const checked = parseFaultSetting(fault);
    const path = checked.path === undefined ? null : normalisePath(checked.path);
    this.active = {
      kind: checked.kind,
      path,
      action: checked.action ?? null,
      bodyIncludes: checked.bodyIncludes ?? null,
      remaining: checked.count ?? (path === null ? 1 : null),
    };
  }

  clear(): void {
    this.active = null;
  }

  get current(): FaultSetting | null {
    const a = this.active;
    if (!a) return null;
    return {
      kind: a.kind,
      ...(a.remaining !== null && { count: a.remaining }),
      ...(a.path !== null && { path: a.path }),
      ...(a.action !== null && { action: a.action }),
      ...(a.bodyIncludes !== null && { bodyIncludes: a.bodyIncludes }),
    };
  }

  /** The fault that hits this request, if any; uses up one of its count. */
  take(requestPath: string, action: string | null = null, rawBody = ''): FaultKind | null {
    const a = this.active;
    if (!a || (a.path !== null && a.path !== normalisePath(requestPath))) return null;
    if (a.action !== null && a.action !== action) return null;
    if (a.bodyIncludes !== null && !rawBody.includes(a.bodyIncludes)) return null;
    if (a.remaining !== null) {
      a.remaining -= 1;
      if (a.remaining === 0) this.active = null;
    }
    return a.kind;
  }
}
