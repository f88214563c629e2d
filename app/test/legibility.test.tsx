/*
 * Looks for text that is drawn too small, on a phone-sized and a tablet-sized window. The shell is
 * opened with a badge and two notifications, and the rendered tree is searched once on the first
 * tab and once on the notifications tab. The window size is global, so it is set before rendering
 * and put back after each test.
 */
import { screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type TextStyle } from 'react-native';

import { Endpoints } from '../src/api/endpoints';
import { MIN_TEXT_SIZE } from '../src/theme';
import { success } from './fakes';
import { openShell, signedIn, tapTab, userDetails } from './shell_setup';

const note = (id: string) => ({
  noti_id: id,
  user_id: 'u1',
  title: `Badri and 3 others zapped your moment ${id}`,
  body: '',
  is_read: false,
  noti_date: 'Dec 20, 2026',
  noti_time: '9:05 AM',
  sender_image: '',
  noti_type: 'post-like-noti',
  action: '',
});

interface JsonNode {
  type: string;
  props: { style?: unknown };
  children: (JsonNode | string)[] | null;
}

/** Every drawn text whose own size is below the floor. */
function smallTexts(): string[] {
  const found: string[] = [];
  const walk = (node: JsonNode | string | null) => {
    if (node === null || typeof node === 'string') return;
    if (node.type === 'Text') {
      // Text without a size of its own gives undefined and is skipped, since nested text takes its
      // parent's size.
      const size = (StyleSheet.flatten(node.props.style as TextStyle) ?? {}).fontSize;
      // Joins the direct strings only; nested Text nodes are reached by the walk and judged by
      // their own style.
      const text = (node.children ?? []).filter((c) => typeof c === 'string').join('');
      if (text.trim() !== '' && size !== undefined && size < MIN_TEXT_SIZE)
        found.push(`${text.slice(0, 30)} (${size})`);
    }
    for (const child of node.children ?? []) walk(child);
  };
  const tree = screen.toJSON() as JsonNode | JsonNode[] | null;
  // toJSON gives null, one node or a list of nodes, and all three end up as a list here.
  for (const root of Array.isArray(tree) ? tree : [tree]) walk(root);
  return found;
}

/**
 * Read while the file loads, before a test has changed the size.
 */
const original = Dimensions.get('window');
afterEach(() => {
  Dimensions.set({ window: original, screen: original });
  jest.useRealTimers();
});

describe.each([
  ['a phone', 390, 844],
  ['a tablet', 820, 1180],
])('on %s', (_, width, height) => {
  test(`${width}×${height}: the app bar, the tab bar with its badge, and notification rows`, async () => {
    jest.useFakeTimers({ now: new Date(2026, 11, 20, 9, 5) });
    const size = { width, height, scale: 2, fontScale: 1 };
    // Has to come before the shell opens, so that the first layout already uses this size.
    Dimensions.set({ window: size, screen: size });
    const device = signedIn();
    // Twelve unread notifications put a two-digit badge on the tab bar, so its text is measured
    // too.
    device.backend.on(Endpoints.getUserDetails.path, userDetails({ noti_count: 12 }));
    device.backend.set(Endpoints.getNotifications.path, success({ data: [note('1'), note('2')] }));
    await openShell();
    expect(screen.getByTestId('shell-subtitle')).toHaveTextContent('Welcome back!');
    // Comparing with an empty list, not a count, makes a failure name the small texts and their
    // sizes.
    expect(smallTexts()).toEqual([]);
    await tapTab('notifications');
    // Confirms that the rows are drawn; without them the search below would pass with nothing to
    // measure.
    expect(screen.getByTestId('notification-1')).toBeTruthy();
    expect(smallTexts()).toEqual([]);
  });
});
