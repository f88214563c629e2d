/*
 * Checks how a path and query string become a route with params, or null when the address opens no
 * screen.
 */
import { routeOfAddress } from '../src/navigation/typed_address';

describe('the route an address names', () => {
  // Values are percent-decoded but stay text: circleId is '12', not a number. An accounts value
  // yields the route without params.
  test.each([
    ['/account-screen', '', { route: '/account-screen', params: undefined }],
    ['/account-screen/', '', { route: '/account-screen', params: undefined }],
    [
      '/view-circle-screen',
      '?circleId=12&latlong=3.1%2C101.6',
      {
        route: '/view-circle-screen',
        params: { circleId: '12', latlong: '3.1,101.6' },
      },
    ],
    ['/multi-account-screen', '?accounts=[1,2]', { route: '/multi-account-screen', params: undefined }],
    ['/tab-screen', '', null],
    ['/login-screen', '', null],
    ['/', '', null],
    ['/no-such-screen', '', null],
    ['/account-screen.php', '', null],
  ])('%s%s', (pathname, search, expected) => {
    expect(routeOfAddress(pathname, search)).toEqual(expected);
  });
});
