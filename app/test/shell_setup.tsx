import { act, fireEvent, screen } from '@testing-library/react-native';

import { Endpoints } from '../src/api/endpoints';
import { installDevice, success, type Device } from './fakes';
import { pass, renderApp } from './render_app';

export const MY_LINES = [
  {
    id: 'my-befrienders-kl',
    title: 'Befrienders Kuala Lumpur',
    tel: [{ tel: '03-7627 2929', is_message_only: 'false' }],
  },
  {
    id: 'my-talian-kasih',
    title: 'Talian Kasih',
    tel: [
      { tel: '+60 19-261 5999', is_message_only: 'true' },
      { tel: '15999', is_message_only: 'false' },
    ],
  },
];

export const userDetails = (over: { name?: string; noti_count?: unknown; sos?: unknown[] } = {}) =>
  success({
    data: [{ profile_image: '', name: over.name ?? 'Aina', noti_count: over.noti_count ?? 0 }],
    sos: over.sos ?? MY_LINES,
  });

export const userData = (over: Record<string, unknown> = {}) =>
  success({
    data: [
      {
        user_id: '',
        tovel_points: 20,
        gratitude_points: 10,
        happiness_index: 4,
        hi_date: 'Dec 19, 2026',
        ask_zapper_detail: false,
        zapper_message: '',
        ...over,
      },
    ],
  });

/** A signed-in device whose backend answers every request of the shell and the home tab. */
export function signedIn(options: Parameters<typeof installDevice>[0] = {}): Device {
  const device = installDevice({
    prefs: { user_id: 'user-1', user_name: 'Aina', device_token: 'device-token-1' },
    keys: { gu_key: 'G', lr_key: 'L' },
    ...options,
  });
  device.backend
    .on(Endpoints.updateCredentials.path, success({ data: [{ type: 'general', key: 'G' }] }))
    .on(Endpoints.checkAccount.path, success())
    .on(Endpoints.checkPoints.path, success({ data: [{ left: 100, percent: 0.2, is_zap: false }] }))
    .on(Endpoints.loadUserData.path, userData())
    .on(Endpoints.getSosLinks.path, success({ sos: MY_LINES }))
    .on(Endpoints.getDailyMessage.path, (r) => {
      const type = Object.fromEntries(r.fields).message_type;
      return success({ noti_title: `Title of ${type}`, noti_body: `Body of ${type}` });
    })
    .on(Endpoints.getNotifications.path, success({ data: [] }));
  return device;
}

/** Starts the app and waits through the loading screen into the shell. */
export async function openShell(language: 'en' | 'ms' = 'en') {
  await renderApp(language);
  await pass(2100);
  // A screen opened above the shell (a reminder tap) hides it from queries that skip hidden ones.
  expect(screen.getByTestId('tab-screen', { includeHiddenElements: true })).toBeTruthy();
  // The tab bar takes touches only once it has been laid out, which the test renderer never does.
  await fireEvent(screen.getByTestId('bottom-navigation-bar', { includeHiddenElements: true }), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 80 } },
  });
  await pass(500);
}

export async function tapTab(key: 'home' | 'social' | 'zapper' | 'notifications' | 'account') {
  await fireEvent.press(screen.getByTestId(`tab-${key}`));
  await pass(500);
}

/** Pulls a scrolling list down, as a user does to refresh it. */
export async function pullToRefresh(testID: string) {
  const list = screen.getByTestId(testID);
  const control = (list.props as { refreshControl?: { props: { onRefresh(): void } } }).refreshControl;
  if (!control) throw new Error(`${testID} has no pull-to-refresh`);
  await act(async () => control.props.onRefresh());
  await pass(500);
}
