import { MaterialCommunityIcons } from '../../../widgets/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { Endpoints } from '../../../api/endpoints';
import { isSuccess, messageOf } from '../../../api/envelope';
import { send, type RequestResult } from '../../../api/request';
import {
  errorDisplayDialog,
  successDismissDialog,
  successDisplayDialog,
} from '../../../constants/alert_dialogs';
import { useRouteArgs, useStackNavigation } from '../../../navigation/hooks';
import { bold, Colors } from '../../../theme';
import { CircleFacts } from '../circle_parts/circle_rows';
import { ConfirmDialog } from '../circle_parts/confirm_dialog';
import { notThroughMessage } from '../circle_parts/not_sent';
import { useMounted } from '../../../widgets/use_mounted';
import { EMPTY_DETAILS, readVisitorDetails, visitorAreas, type VisitorDetails } from './view_circle_details';
import { WideButton } from '../../../widgets/wide_button';
import { BackBar } from '../../../widgets/back_bar';

/** One circle as someone who does not own it sees it: join, answer an invitation, or leave. */
export function ViewCircleScreen() {
  const navigation = useStackNavigation();
  const { circleId = '' } = useRouteArgs<'/view-circle-screen'>();
  const mounted = useMounted();
  const { width, height } = useWindowDimensions();
  const half = Math.min(width, height) * 0.45;
  const [details, setDetails] = useState<VisitorDetails>(EMPTY_DETAILS);
  const [busy, setBusyState] = useState(false);
  // Read at once by a second press, before a redraw has disabled the button.
  const busyNow = useRef(false);
  const setBusy = (value: boolean) => {
    busyNow.current = value;
    setBusyState(value);
  };
  const [leaving, setLeaving] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const held = useRef(details);
  held.current = details;

  const loadCircle = useCallback(async () => {
    const answer = await send(Endpoints.getCircleDetails, { circle_id: circleId });
    if (!mounted.current || answer.kind !== 'answer' || !isSuccess(answer.envelope)) return;
    const read = readVisitorDetails(answer.envelope.data);
    if (read) setDetails(read);
  }, [circleId, mounted]);
  const refreshScreen = useCallback(() => loadCircle(), [loadCircle]);

  useEffect(() => {
    void loadCircle();
  }, [loadCircle]);

  /** The outcome of an action; `leave` closes the screen after its success dialog. */
  const outcome = async (answer: RequestResult, leave = false) => {
    if (!mounted.current) return;
    setBusy(false);
    if (answer.kind === 'failed') {
      await errorDisplayDialog(navigation, notThroughMessage(answer.reason));
      return;
    }
    const message = messageOf(answer.envelope) ?? '';
    if (!isSuccess(answer.envelope)) {
      await errorDisplayDialog(navigation, message);
      return;
    }
    void refreshScreen();
    if (leave) await successDisplayDialog(navigation, message);
    else await successDismissDialog(navigation, message);
  };

  const guarded = async (request: () => Promise<RequestResult>, leave = false) => {
    if (busyNow.current) return;
    setBusy(true);
    await outcome(await request(), leave);
  };

  const requestJoinCircle = () => guarded(() => send(Endpoints.requestToJoin, { circle_id: circleId }));
  const cancelRequestJoinCircle = () =>
    guarded(() => send(Endpoints.cancelJoinRequest, { req_id: held.current.req_id }));
  const acceptDeclineInviteFunc = async (type: 'allow' | 'deny') => {
    const request = () =>
      send(Endpoints.updateInvite, {
        circle_id: circleId,
        type,
        from: 'in_circle',
        noti_id: held.current.req_id,
      });
    if (type === 'allow') await guarded(request);
    // Declining has no busy state of its own.
    else await outcome(await request());
  };
  const leaveCircleFunc = () =>
    guarded(() => send(Endpoints.leaveCircle, { circle_id: circleId, req_id: held.current.req_id }), true);

  const areas = visitorAreas(details);

  return (
    <View style={styles.screen} testID="view-circle-screen">
      <BackBar title={details.circle_title} titleTestID="view-circle-title" />
      <ScrollView
        contentContainerStyle={styles.body}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => {
              setRefreshing(true);
              void refreshScreen().finally(() => mounted.current && setRefreshing(false));
            }}
          />
        }
      >
        <CircleFacts address={details.circle_address} date={details.circle_date} time={details.circle_time} />

        {areas.request === 'join' ? (
          <WideButton
            label={busy ? 'Processing' : 'Request to Join'}
            onPress={() => void requestJoinCircle()}
            testID="circle-request-join"
            disabled={busy}
            height={40}
            style={styles.full}
          />
        ) : areas.request !== null ? (
          <View style={styles.requestState} testID="circle-request-state">
            <View style={styles.statusRow}>
              <MaterialCommunityIcons name="information" size={22} color={Colors.grey} />
              <Text style={styles.statusText} testID="circle-request-message">
                {details.request_status_message}
              </Text>
            </View>
            {areas.request === 'pending' ? (
              <Button
                mode="contained"
                onPress={() => void cancelRequestJoinCircle()}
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
        ) : null}

        {areas.invitation ? (
          <View style={styles.pair} testID="circle-invitation">
            <Button
              mode="contained"
              onPress={() => void acceptDeclineInviteFunc('deny')}
              buttonColor="#9E9E9E"
              style={{ width: half }}
              labelStyle={bold}
              testID="circle-decline"
            >
              Decline
            </Button>
            <WideButton
              label={busy ? 'Processing' : 'Accept Invite'}
              onPress={() => void acceptDeclineInviteFunc('allow')}
              testID="circle-accept"
              disabled={busy}
              height={40}
              style={{ width: half }}
            />
          </View>
        ) : null}

        {areas.membership ? (
          <Button
            mode="contained"
            onPress={() => setLeaving(true)}
            buttonColor="#9E9E9E"
            style={styles.full}
            labelStyle={bold}
            testID="circle-leave"
          >
            Leave Circle
          </Button>
        ) : null}
      </ScrollView>
      <ConfirmDialog
        visible={leaving}
        title="Leave Circle?"
        text="Are you sure you want to leave this circle?"
        confirmLabel="Leave"
        busy={busy}
        onCancel={() => setLeaving(false)}
        onConfirm={() => {
          setLeaving(false);
          void leaveCircleFunc();
        }}
        testID="leave-dialog"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  body: { paddingVertical: 8, gap: 16 },
  full: { marginHorizontal: 16, borderRadius: 25 },
  requestState: { gap: 12 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16 },
  statusText: { flex: 1 },
  pair: { flexDirection: 'row', justifyContent: 'space-evenly' },
});
