import { MaterialCommunityIcons } from '../../../widgets/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Appbar, Button, Divider, IconButton, Menu, Text } from 'react-native-paper';
import * as v from 'valibot';

import { Endpoints } from '../../../api/endpoints';
import { isSuccess, messageOf } from '../../../api/envelope';
import { send, type RequestResult } from '../../../api/request';
import { read } from '../../../constants/classes';
import {
  ConfirmedList,
  InviteeList,
  RequestedList,
  type ConfirmedList as Member,
} from '../../../constants/classes_circles';
import {
  errorDisplayDialog,
  successDismissDialog,
  successDisplayDialog,
} from '../../../constants/alert_dialogs';
import { useRouteArgs, useStackNavigation } from '../../../navigation/hooks';
import { useOpenScreen } from '../../../navigation/open_screen';
import { bold, Colors } from '../../../theme';
import { CircleFacts, PersonRow } from '../circle_parts/circle_rows';
import { ConfirmDialog } from '../circle_parts/confirm_dialog';
import { LastRow } from '../circle_parts/last_row';
import { notThroughMessage } from '../circle_parts/not_sent';
import { useMounted } from '../../../widgets/use_mounted';
import { usePagedList, type PagedList } from '../../../widgets/use_paged_list';
import { OwnerPages, type PageMoves } from './owner_pages';
import { WideButton } from '../../../widgets/wide_button';
import { BackBar } from '../../../widgets/back_bar';
import { DropMenu } from '../../../widgets/drop_menu';

const OwnerDetailsSchema = v.object({
  circle_title: v.string(),
  circle_address: v.string(),
  circle_date: v.string(),
  circle_time: v.string(),
  status_message: v.string(),
  status: v.unknown(),
});

interface OwnerDetails {
  title: string;
  address: string;
  date: string;
  time: string;
  completed: boolean;
  statusMessage: string;
}

const NO_DETAILS: OwnerDetails = {
  title: '',
  address: '',
  date: '',
  time: '',
  completed: false,
  statusMessage: '',
};
const PAGES = ['Confirmed', 'Invited', 'Requested'] as const;
type Page = 0 | 1 | 2;

/** The owner's view of one circle: its members, invitations and requests, and what to do with them. */
export function ViewMyCircleScreen() {
  const navigation = useStackNavigation();
  const open = useOpenScreen();
  const { circleId = '' } = useRouteArgs<'/view-my-circle-screen'>();
  const mounted = useMounted();
  const [details, setDetails] = useState<OwnerDetails>(NO_DETAILS);
  const [page, setPage] = useState<Page>(0);
  const current = useRef<Page>(0);
  const pages = useRef<PageMoves | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  const [dialog, setDialog] = useState<'complete' | 'delete' | null>(null);

  const loader =
    (endpoint: typeof Endpoints.loadMembersOfCircle, type: typeof ConfirmedList) => async (p: string) => {
      const answer = await send(endpoint, { page: p, circle_id: circleId });
      if (answer.kind !== 'answer' || !isSuccess(answer.envelope)) return null;
      return type.parseList(answer.envelope.data);
    };
  const idOf = (m: Member) => m.invite_id;
  const lists: [PagedList<Member>, PagedList<Member>, PagedList<Member>] = [
    usePagedList({ load: loader(Endpoints.loadMembersOfCircle, ConfirmedList), idOf, loadOnOpen: false }),
    usePagedList({ load: loader(Endpoints.loadInviteesOfCircle, InviteeList), idOf, loadOnOpen: false }),
    usePagedList({ load: loader(Endpoints.loadRequestsOfCircle, RequestedList), idOf, loadOnOpen: false }),
  ];
  const listsNow = useRef(lists);
  listsNow.current = lists;

  const loadCircle = useCallback(async () => {
    const answer = await send(Endpoints.getCircle, { circle_id: circleId });
    if (!mounted.current || answer.kind !== 'answer' || !isSuccess(answer.envelope)) return;
    const first: unknown = Array.isArray(answer.envelope.data) ? answer.envelope.data[0] : undefined;
    const d = read(OwnerDetailsSchema, first);
    if (!d) return;
    setDetails({
      title: d.circle_title,
      address: d.circle_address,
      date: d.circle_date,
      time: d.circle_time,
      completed: d.status === 'completed',
      statusMessage: d.status_message,
    });
  }, [circleId, mounted]);

  /** Every list emptied, then the details and the shown page's list from their first page. */
  const refreshScreen = useCallback(() => {
    const all = listsNow.current;
    all.forEach((list, i) => (i === current.current ? list.refresh() : list.clear()));
    void loadCircle();
  }, [loadCircle]);

  useEffect(() => {
    refreshScreen();
  }, [refreshScreen]);

  const arrive = (at: number) => {
    current.current = at as Page;
    setPage(at as Page);
    refreshScreen();
  };

  const actionOutcome = async (answer: RequestResult, then: 'refresh' | 'refresh-on-success' | 'close') => {
    if (!mounted.current) return;
    if (answer.kind === 'failed') {
      await errorDisplayDialog(navigation, notThroughMessage(answer.reason));
      return;
    }
    const message = messageOf(answer.envelope) ?? '';
    const ok = isSuccess(answer.envelope);
    if (then === 'close') {
      if (ok) await successDisplayDialog(navigation, message);
      else await errorDisplayDialog(navigation, message);
      return;
    }
    // The lists are loaded again at once, while the dialog is still open.
    if (ok || then === 'refresh') refreshScreen();
    if (ok) await successDismissDialog(navigation, message);
    else await errorDisplayDialog(navigation, message);
  };

  const updateRequestFunc = async (entry: Member, type: 'allow' | 'deny') =>
    actionOutcome(
      await send(Endpoints.updateJoinRequest, {
        req_type: 'in_circle',
        req_id: entry.invite_id,
        circle_id: circleId,
        type,
      }),
      'refresh',
    );
  const removeUserFunc = async (entry: Member, kind: 'confirmed' | 'invited') =>
    actionOutcome(
      await send(Endpoints.removeCircleUser, {
        req_type: kind,
        req_id: entry.invite_id,
        circle_id: circleId,
      }),
      'refresh',
    );
  const completeCircle = async () =>
    actionOutcome(await send(Endpoints.completeCircle, { circle_id: circleId }), 'refresh-on-success');
  const deleteCircle = async () =>
    actionOutcome(await send(Endpoints.deleteCircle, { circle_id: circleId }), 'close');

  const renderPage = (index: Page) => {
    const list = lists[index];
    const rows = list.items;
    return (
      <View style={styles.page} testID={`owner-page-${index}`}>
        {index === 1 && !details.completed ? (
          <View style={styles.addRow}>
            <IconButton
              icon="plus"
              iconColor={Colors.primary}
              onPress={() => open('/add-participant-screen', { circleId }, refreshScreen)}
              testID="circle-add-participants"
              accessibilityLabel="Invite users"
            />
          </View>
        ) : null}
        <FlatList
          data={rows}
          keyExtractor={(m) => m.invite_id}
          refreshControl={<RefreshControl refreshing={false} onRefresh={refreshScreen} />}
          ListHeaderComponent={rows.length === 0 ? <Text style={styles.empty}>Empty</Text> : undefined}
          renderItem={({ item, index: at }) => (
            <>
              <PersonRow
                image={item.user_image}
                name={item.user_name}
                testID={`owner-row-${index}-${item.invite_id}`}
              >
                {index === 0 ? (
                  <IconButton
                    icon="delete"
                    iconColor={Colors.primary}
                    onPress={() => void removeUserFunc(item, 'confirmed')}
                    testID={`owner-remove-${item.invite_id}`}
                    accessibilityLabel={`Remove ${item.user_name}`}
                  />
                ) : index === 1 ? (
                  <>
                    <Text style={bold}>Pending</Text>
                    <IconButton
                      icon="delete"
                      iconColor={Colors.primary}
                      onPress={() => void removeUserFunc(item, 'invited')}
                      testID={`owner-remove-${item.invite_id}`}
                      accessibilityLabel={`Remove the invitation of ${item.user_name}`}
                    />
                  </>
                ) : (
                  <>
                    <Button
                      onPress={() => void updateRequestFunc(item, 'deny')}
                      labelStyle={[bold, styles.deny]}
                      testID={`owner-deny-${item.invite_id}`}
                      accessibilityLabel={`Deny ${item.user_name}`}
                    >
                      Deny
                    </Button>
                    <WideButton
                      label="Allow"
                      onPress={() => void updateRequestFunc(item, 'allow')}
                      accessibilityLabel={`Allow ${item.user_name}`}
                      testID={`owner-allow-${item.invite_id}`}
                      height={40}
                    />
                  </>
                )}
              </PersonRow>
              {at === rows.length - 1 ? <LastRow onDrawn={list.loadMore} /> : null}
            </>
          )}
        />
      </View>
    );
  };

  return (
    <View style={styles.screen} testID="view-my-circle-screen">
      <BackBar title={details.title} titleTestID="owner-title">
        {!details.completed ? (
          <Appbar.Action
            icon="check-circle-outline"
            onPress={() => setDialog('complete')}
            testID="owner-complete"
            accessibilityLabel="Mark as complete"
          />
        ) : null}
        <DropMenu
          visible={menuOpen}
          onDismiss={() => setMenuOpen(false)}
          anchor={
            <Appbar.Action
              icon="dots-vertical"
              onPress={() => setMenuOpen(true)}
              testID="owner-menu"
              accessibilityLabel="More"
            />
          }
        >
          <Menu.Item
            leadingIcon="pencil"
            title="Edit"
            onPress={() => {
              setMenuOpen(false);
              open('/edit-circle-screen', { circleId }, refreshScreen);
            }}
            testID="owner-edit"
          />
          <Menu.Item
            leadingIcon={({ size }) => (
              <MaterialCommunityIcons name="delete" size={size} color={Colors.primary} />
            )}
            title="Delete"
            titleStyle={{ color: Colors.primary }}
            onPress={() => {
              setMenuOpen(false);
              setDialog('delete');
            }}
            testID="owner-delete"
          />
        </DropMenu>
      </BackBar>
      {details.completed ? (
        <Text style={styles.status} testID="owner-status">
          {details.statusMessage}
        </Text>
      ) : null}
      <CircleFacts address={details.address} date={details.date} time={details.time} />
      <View style={styles.tabs}>
        {PAGES.map((label, i) => (
          <Button
            key={label}
            mode="contained"
            compact
            buttonColor={page === i ? Colors.primary : '#EEEEEE'}
            textColor={page === i ? '#FFFFFF' : Colors.grey}
            onPress={() => {
              setPage(i as Page);
              pages.current?.animateToPage(i);
            }}
            style={styles.tab}
            labelStyle={bold}
            testID={`owner-tab-${i}`}
            accessibilityState={{ selected: page === i }}
          >
            {label}
          </Button>
        ))}
      </View>
      <Divider />
      <OwnerPages pages={[renderPage(0), renderPage(1), renderPage(2)]} controls={pages} onArrive={arrive} />
      <ConfirmDialog
        visible={dialog === 'complete'}
        title={`Is ${details.title} complete?`}
        text={
          'This will mark the circle as complete.\n\nIf the circle is listed as public, it will be removed from the list of circles.'
        }
        textStyle={{ ...bold, color: Colors.success }}
        confirmLabel="Yes. It is done"
        onCancel={() => setDialog(null)}
        onConfirm={() => {
          setDialog(null);
          void completeCircle();
        }}
        testID="complete-dialog"
      />
      <ConfirmDialog
        visible={dialog === 'delete'}
        title="Are you sure you want to delete this circle?"
        text="This action cannot be undone."
        textStyle={{ ...bold, color: Colors.primary }}
        confirmLabel="Delete"
        onCancel={() => setDialog(null)}
        onConfirm={() => {
          setDialog(null);
          void deleteCircle();
        }}
        testID="delete-dialog"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  status: { ...bold, color: Colors.primary, paddingHorizontal: 16, paddingTop: 8 },
  tabs: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 8, gap: 8 },
  tab: { borderRadius: 20 },
  page: { flex: 1 },
  addRow: { alignItems: 'flex-end', paddingHorizontal: 8 },
  empty: { ...bold, color: Colors.grey, textAlign: 'center', paddingTop: 16 },
  deny: { color: Colors.text },
});
