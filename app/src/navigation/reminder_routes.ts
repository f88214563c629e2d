/*
 * Maps the payload text of a daily reminder to the screen it should open.
 */
import type { RouteName } from './routes';

/** The screen each daily reminder opens, by its payload. */
type PayloadRoute = Extract<RouteName, '/tovel-moment-screen' | '/gratitude-screen' | '/happiness-screen'>;

const PAYLOAD_ROUTES: Readonly<Record<string, PayloadRoute>> = {
  swdiw: '/tovel-moment-screen',
  gratitude: '/gratitude-screen',
  'happiness-index': '/happiness-screen',
};

/**
 * The own-property check keeps inherited names out: "constructor" gives null, as an unknown
 * payload does, while "gratitude" gives its screen.
 */
export const routeForPayload = (payload: string | null): PayloadRoute | null =>
  payload !== null && Object.hasOwn(PAYLOAD_ROUTES, payload) ? PAYLOAD_ROUTES[payload]! : null;
