import { ROUTE_NAMES, type RouteName } from './routes';

export interface TypedAddress {
  route: RouteName;
  /** The query's texts, as a screen's arguments; none for a route whose arguments are not texts. */
  params: Record<string, string> | undefined;
}

// Routes an address cannot open by itself: the start, and the list-valued chooser of accounts.
const NOT_TYPED: ReadonlySet<RouteName> = new Set(['/loading-screen', '/login-screen', '/tab-screen']);
const NO_TEXT_PARAMS: ReadonlySet<RouteName> = new Set(['/multi-account-screen']);

let held: TypedAddress | null = null;

/**
 * The route an address names (its path and query), or null. Every start goes through the loading
 * screen, so the address the page was opened at is kept here and opened once the start is done.
 */
export function routeOfAddress(pathname: string, search: string): TypedAddress | null {
  const route = ROUTE_NAMES.find((name) => name === pathname.replace(/\/+$/, ''));
  if (!route || NOT_TYPED.has(route)) return null;
  if (NO_TEXT_PARAMS.has(route)) return { route, params: undefined };
  const params = Object.fromEntries(new URLSearchParams(search));
  return { route, params: Object.keys(params).length > 0 ? params : undefined };
}

export function holdTypedAddress(address: TypedAddress | null): void {
  held = address;
}

/** The address the page was opened at, once: a later start (after a sign-out) does not reopen it. */
export function takeTypedAddress(): TypedAddress | null {
  const address = held;
  held = null;
  return address;
}
