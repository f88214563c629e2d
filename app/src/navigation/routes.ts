/**
 * Every route of the app and the argument map it takes. Route names are the only ones used
 * anywhere; a screen opened without its arguments gets empty ones.
 */
export type RootStackParamList = {
  '/login-screen': undefined;
  '/loading-screen': undefined;
  '/register-screen': undefined;
  '/tab-screen': undefined;
  '/forgot-password-screen': { userEmail?: string } | undefined;
  '/account-screen': undefined;
  '/notification-screen': undefined;
  '/tovel-moment-screen': undefined;
  '/gratitude-screen': undefined;
  '/edit-tovel-moment-screen': { postId?: string } | undefined;
  '/edit-gratitude-screen': { postId?: string } | undefined;
  '/moments-screen': undefined;
  '/multi-account-screen': { accounts?: number[] } | undefined;
  '/happiness-screen': undefined;
  '/save-account-screen': { accountId?: string; o_acc?: string } | undefined;
  '/sos-screen': undefined;
  /** `setLatLong` is a key into the place-callback registry, so a web reload cannot strand a function. */
  '/choose-location-screen': { setLatLong?: string } | undefined;
  '/create-circle-screen': undefined;
  '/learn-more-screen': undefined;
  '/user-video-screen': { videoUrl?: string; videoTitle?: string } | undefined;
  '/change-email-screen': undefined;
  '/change-password-screen': undefined;
  '/change-photo-screen': undefined;
  '/delete-account-screen': undefined;
  '/view-my-circle-screen': { circleId?: string } | undefined;
  '/add-participant-screen': { circleId?: string } | undefined;
  '/edit-circle-screen': { circleId?: string } | undefined;
  '/search-circle-screen': { query?: string } | undefined;
  '/view-circle-screen': { circleId?: string; latlong?: string } | undefined;
  '/view-all-my-circle-screen': undefined;
  '/zapper-detail-screen': { message?: string } | undefined;
  '/watch-video-screen': { videoUrl?: string; videoTitle?: string } | undefined;
  '/change-organization': undefined;
};

export type RouteName = keyof RootStackParamList;

export const ROUTE_NAMES = [
  '/login-screen',
  '/loading-screen',
  '/register-screen',
  '/tab-screen',
  '/forgot-password-screen',
  '/account-screen',
  '/notification-screen',
  '/tovel-moment-screen',
  '/gratitude-screen',
  '/edit-tovel-moment-screen',
  '/edit-gratitude-screen',
  '/moments-screen',
  '/multi-account-screen',
  '/happiness-screen',
  '/save-account-screen',
  '/sos-screen',
  '/choose-location-screen',
  '/create-circle-screen',
  '/learn-more-screen',
  '/user-video-screen',
  '/change-email-screen',
  '/change-password-screen',
  '/change-photo-screen',
  '/delete-account-screen',
  '/view-my-circle-screen',
  '/add-participant-screen',
  '/edit-circle-screen',
  '/search-circle-screen',
  '/view-circle-screen',
  '/view-all-my-circle-screen',
  '/zapper-detail-screen',
  '/watch-video-screen',
  '/change-organization',
] as const satisfies readonly RouteName[];

/** The screens a signed-out user may be on; every other one needs an account. */
export const BEFORE_SIGN_IN: ReadonlySet<RouteName> = new Set<RouteName>([
  '/loading-screen',
  '/login-screen',
  '/register-screen',
  '/forgot-password-screen',
  '/multi-account-screen',
  '/save-account-screen',
]);

/** The web address of a route: its name without the slash; the loading screen is the root. */
export const pathOf = (route: RouteName): string => (route === '/loading-screen' ? '' : route.slice(1));

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

// Fails to compile when a route is missing from ROUTE_NAMES.
type MissingRoute = Exclude<RouteName, (typeof ROUTE_NAMES)[number]>;
export const allRoutesListed: MissingRoute extends never ? true : never = true;
