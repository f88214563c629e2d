/*
 * Puts together the screen a visitor sees for one circle: its facts, the areas for joining,
 * answering and leaving, and the buttons to report it or block its owner. All state and requests
 * live in `useVisitorCircle`; the parts here only draw it and pass presses back. Leaving takes two
 * steps, as the button raises the question and only its confirmation sends the request. A
 * successful action reloads the details, and the areas shown change with them.
 */
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { Colors } from '../../../theme';
import { BackBar } from '../../../widgets/back_bar';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { CircleFacts } from '../circle_parts/circle_rows';
import { ConfirmDialog } from '../circle_parts/confirm_dialog';
import { useVisitorCircle } from './use_visitor_circle';
import { ReportCircleDialog } from './report_circle_dialog';
import { useSafetyTexts } from '../../../l10n/safety_texts';
import { Button } from 'react-native-paper';
import { InvitationArea, LeaveButton, RequestArea } from './visitor_areas';

/** One circle as someone who does not own it sees it: join, answer an invitation, or leave. */
export function ViewCircleScreen() {
  // Called once here, and its `report` part goes to both the report button and the dialog, so the
  // two share one state. A second call would have its own, and the button would not open this
  // dialog.
  const circle = useVisitorCircle();
  const t = useSafetyTexts();
  // `areas` is worked out from `details` on each render, so a reload alone is enough to swap the
  // join, invitation and leave parts. `busy` covers the guarded actions; declining an invitation
  // does not set it.
  const { details, areas, busy } = circle;
  return (
    <View style={styles.screen} testID="view-circle-screen">
      <BackBar title={details.circle_title} titleTestID="view-circle-title" />
      <PullToRefresh onRefresh={circle.pull}>
        <ScrollView
          contentContainerStyle={styles.body}
          refreshControl={<RefreshControl refreshing={circle.refreshing} onRefresh={circle.pull} />}
          testID="view-circle-body"
        >
          <CircleFacts
            address={details.circle_address}
            date={details.circle_date}
            time={details.circle_time}
          />
          <RequestArea
            area={areas.request}
            message={details.request_status_message}
            busy={busy}
            onJoin={() => void circle.join()}
            onCancel={() => void circle.cancelRequest()}
          />
          {areas.invitation ? (
            <InvitationArea busy={busy} onAnswer={(type) => void circle.answerInvitation(type)} />
          ) : null}
          {areas.membership ? <LeaveButton onPress={circle.askLeave} /> : null}
          <Button
            icon="alert-octagon-outline"
            onPress={circle.report.open}
            textColor={Colors.grey}
            style={styles.report}
            testID="circle-report"
          >
            {t.reportCircle}
          </Button>
          <Button
            icon="account-cancel-outline"
            onPress={circle.blockOwner}
            textColor={Colors.grey}
            style={styles.report}
            testID="circle-block-owner"
          >
            {t.blockOwner}
          </Button>
        </ScrollView>
      </PullToRefresh>
      <ReportCircleDialog report={circle.report} />
      {circle.blockElements}
      <ConfirmDialog
        visible={circle.leaving}
        title="Leave Circle?"
        text="Are you sure you want to leave this circle?"
        confirmLabel="Leave"
        busy={busy}
        onCancel={circle.stayIn}
        onConfirm={() => void circle.leave()}
        testID="leave-dialog"
      />
    </View>
  );
}

/**
 * `alignSelf` keeps the report and block buttons at their own width in the middle, where the
 * column would otherwise stretch them from edge to edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  body: { paddingVertical: 8, gap: 16 },
  report: { alignSelf: 'center' },
});
