/*
 * Draws what a visitor can do with a circle: ask to join or withdraw the request, answer an
 * invitation, or leave. The parts hold no state; whether an action is running comes in as `busy`,
 * and presses go out through callbacks. The request part follows the `request` value worked out by
 * `visitorAreas`, while the other two know nothing of it, so the opener decides when to draw them.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { bold, Colors } from '../../../theme';
import { MaterialCommunityIcons } from '../../../widgets/icons';
import { WideButton } from '../../../widgets/wide_button';
import type { visitorAreas } from './view_circle_details';

/**
 * Taken from what `visitorAreas` returns, so a state added there reaches this type by itself. It
 * may share its name with the component below because TypeScript keeps types and values apart.
 */
type RequestArea = ReturnType<typeof visitorAreas>['request'];

/** Joining: the button while it is allowed, else the request's state (a waiting one can be withdrawn). */
export function RequestArea({
  area,
  message,
  busy,
  onJoin,
  onCancel,
}: {
  /**
   * One of 'join', 'pending', 'status' or null. Both 'pending' and 'status' show the message;
   * 'pending' adds the cancel button.
   */
  area: RequestArea;
  message: string;
  /**
   * Swaps the label for "Processing" and disables whichever button is drawn, so a second press
   * cannot start the same action again.
   */
  busy: boolean;
  onJoin(): void;
  onCancel(): void;
}) {
  // Joining comes first and leaves the message out: while it is allowed, `visitorAreas` gives
  // 'join' even if there is a status message.
  if (area === 'join') {
    return (
      <WideButton
        label={busy ? 'Processing' : 'Request to Join'}
        onPress={onJoin}
        testID="circle-request-join"
        disabled={busy}
        height={40}
        style={styles.full}
      />
    );
  }
  // Null means joining is not allowed and there is no message. A status of 'requested' with an
  // empty message also ends here, so no cancel button is drawn for it.
  if (area === null) return null;
  return (
    <View style={styles.requestState} testID="circle-request-state">
      <View style={styles.statusRow}>
        <MaterialCommunityIcons name="information" size={22} color={Colors.grey} />
        <Text style={styles.statusText} testID="circle-request-message">
          {message}
        </Text>
      </View>
      {area === 'pending' ? (
        <Button
          mode="contained"
          onPress={onCancel}
          disabled={busy}
          buttonColor="#9E9E9E"
          style={styles.full}
          labelStyle={bold}
          testID="circle-cancel-request"
        >
          {busy ? 'Processing' : 'Cancel Request'}
        </Button>
      ) : null}
    </View>
  );
}

/** An invitation to this circle: decline or accept, side by side. */
export function InvitationArea({
  busy,
  onAnswer,
}: {
  busy: boolean;
  /**
   * One callback serves both buttons: Decline passes 'deny' and Accept Invite passes 'allow'.
   */
  onAnswer(type: 'allow' | 'deny'): void;
}) {
  const { width, height } = useWindowDimensions();
  // Measured from the shorter side, so turning the device keeps the buttons' size. On a 390 by 844
  // window each is 175.5 wide; the two take 351, and `space-evenly` shares the remaining 39 as
  // three gaps of 13.
  const half = Math.min(width, height) * 0.45;
  return (
    <View style={styles.pair} testID="circle-invitation">
      <Button
        mode="contained"
        onPress={() => onAnswer('deny')}
        buttonColor="#9E9E9E"
        style={{ width: half }}
        labelStyle={bold}
        testID="circle-decline"
      >
        Decline
      </Button>
      <WideButton
        label={busy ? 'Processing' : 'Accept Invite'}
        onPress={() => onAnswer('allow')}
        testID="circle-accept"
        disabled={busy}
        height={40}
        style={{ width: half }}
      />
    </View>
  );
}

/**
 * Takes no `busy` and asks nothing itself: the press goes straight to the opener, which has to put
 * any question first.
 */
export function LeaveButton({ onPress }: { onPress(): void }) {
  return (
    <Button
      mode="contained"
      onPress={onPress}
      buttonColor="#9E9E9E"
      style={styles.full}
      labelStyle={bold}
      testID="circle-leave"
    >
      Leave Circle
    </Button>
  );
}

const styles = StyleSheet.create({
  full: { marginHorizontal: 16, borderRadius: 25 },
  requestState: { gap: 12 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16 },
  statusText: { flex: 1 },
  pair: { flexDirection: 'row', justifyContent: 'space-evenly' },
});
