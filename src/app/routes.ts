import { FALLBACK_ROUTE, screens, type ScreenEntry } from './screens';

export type RouteParams = Readonly<Record<string, string>>;

export interface RouteMatch {
  readonly entry: ScreenEntry;
  readonly params: RouteParams;
}

interface CompiledRoute {
  readonly entry: ScreenEntry;
  readonly parts: readonly string[];
  readonly query: readonly string[];
}

// The frames are never shown alone: they hold screens but cannot be entered themselves.
export function isFrame(entry: ScreenEntry): boolean {
  return entry.area === 'frame';
}

function compile(entry: ScreenEntry): CompiledRoute {
  const [path = '', ...queryNames] = entry.route.split('?');
  return { entry, parts: path.split('/').filter((p) => p !== ''), query: queryNames };
}

const compiled = screens.filter((e) => !isFrame(e)).map(compile);
const byId = new Map<string, ScreenEntry>(screens.map((e) => [e.id, e]));

export function screenById(id: string): ScreenEntry | undefined {
  return byId.get(id);
}

function decode(part: string): string | null {
  try {
    return decodeURIComponent(part);
  } catch {
    return null;
  }
}

/** Matches "/app/exdetails/12?x=1" against the screen map; null when no screen has that route. */
export function matchRoute(address: string): RouteMatch | null {
  const [path = '', search = ''] = address.split(/\?(.*)/s);
  const segments = path.replace(/^\/+/, '').split('/');
  // A trailing slash is forgiven; an empty segment elsewhere is an empty parameter value.
  const trimmed = segments.length > 1 && segments.at(-1) === '' ? segments.slice(0, -1) : null;
  const query = new URLSearchParams(search);
  for (const route of compiled) {
    const parts = route.parts.length === segments.length ? segments : trimmed;
    if (!parts || route.parts.length !== parts.length) continue;
    const params: Record<string, string> = {};
    let ok = true;
    for (let i = 0; i < parts.length && ok; i++) {
      const want = route.parts[i] ?? '';
      const got = decode(parts[i] ?? '');
      if (got === null) ok = false;
      else if (want.startsWith(':')) params[want.slice(1)] = got;
      else ok = want === got;
    }
    if (!ok) continue;
    for (const name of route.query) params[name] = query.get(name) ?? '';
    return { entry: route.entry, params };
  }
  return null;
}

export function matchOrFallback(address: string): RouteMatch {
  const found = matchRoute(address) ?? matchRoute(FALLBACK_ROUTE);
  if (!found) throw new Error('The fallback route names no screen');
  return found;
}

/** The address of a screen with its parameter values; missing values are sent empty. */
export function routeOf(entry: ScreenEntry, params: RouteParams): string {
  const [path = '', ...queryNames] = entry.route.split('?');
  const filled = path
    .split('/')
    .map((p) => (p.startsWith(':') ? encodeURIComponent(params[p.slice(1)] ?? '') : p))
    .join('/');
  if (queryNames.length === 0) return filled;
  const query = new URLSearchParams();
  for (const name of queryNames) query.set(name, params[name] ?? '');
  return `${filled}?${query.toString()}`;
}

/** Keeps only the parameters the screen's route names, each as a text. */
export function paramsFor(
  entry: ScreenEntry,
  given: Readonly<Record<string, string | number>>,
): RouteParams {
  const names = [...entry.route.matchAll(/[:?]([A-Za-z_][\w-]*)/g)].map((m) => m[1] ?? '');
  const params: Record<string, string> = {};
  for (const name of names) {
    const value = given[name];
    params[name] = value === undefined ? '' : String(value);
  }
  return params;
}

/** A child screen targets a slot its parent does not have, so the parent stays on view. */
export function displayedEntry(entry: ScreenEntry): ScreenEntry {
  const parentId = entry.id.slice(0, entry.id.lastIndexOf('.'));
  const parent = byId.get(parentId);
  return parent && !isFrame(parent) ? parent : entry;
}
