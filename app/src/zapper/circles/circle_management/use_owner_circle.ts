/*
 * Runs the owner's screen for one circle: it loads the details and the list of the page shown, and
 * sends the owner's actions. A tab press sets `page` and starts the move; when the move ends,
 * `arrive` records the new page and reloads. Each action waits for its request and hands the
 * result to `actionOutcome`, which picks the reload and the dialog. The ref `current` ties these
 * together, since `refreshScreen` reads it to know which list to load.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  errorDisplayDialog,
  successDismissDialog,
  successDisplayDialog,
} from '../../../constants/alert_dialogs';
import { useRouteArgs, useStackNavigation } from '../../../navigation/hooks';
import { useOpenScreen } from '../../../navigation/open_screen';
import { useBlockUser } from '../../../widgets/safety/use_block_user';
import { useMounted } from '../../../widgets/use_mounted';
import { usePagedList, type PagedList } from '../../../widgets/use_paged_list';
import type { ActionOutcome } from '../circle_parts/action_outcome';
import {
  answerJoinRequest,
  completeCircle,
  deleteCircle,
  fetchOwnerDetails,
  memberPage,
  removeCircleUser,
  type Member,
  type OwnerDetails,
} from './circle_requests';
import type { PageMoves } from './owner_pages';

export type OwnerPage = 0 | 1 | 2;
export type OwnerLists = readonly [PagedList<Member>, PagedList<Member>, PagedList<Member>];

/**
 * Stands in until the first read succeeds, so the screen can draw its fields without a null check.
 */
const NO_DETAILS: OwnerDetails = {
  title: '',
  address: '',
  date: '',
  time: '',
  completed: false,
  statusMessage: '',
};

/**
 * Entries are told apart by invitation, not by user; `block` below is the place that needs the
 * user id instead.
 */
const idOf = (m: Member) => m.invite_id;

/**
 * The owner's view of one circle: its details, the three lists (only the page shown is loaded),
 * which page and which question is up, and the owner's actions with their dialogs.
 */
export function useOwnerCircle() {
  const navigation = useStackNavigation();
  const open = useOpenScreen();
  const { circleId = '' } = useRouteArgs<'/view-my-circle-screen'>();
  const mounted = useMounted();
  const [details, setDetails] = useState<OwnerDetails>(NO_DETAILS);
  const [page, setPage] = useState<OwnerPage>(0);
  // The page that has arrived, whereas `page` already changes at the press. During a move the two
  // differ, and a refresh then still loads the list of the page being left.
  const current = useRef<OwnerPage>(0);
  const pages = useRef<PageMoves | null>(null);
  const [dialog, setDialog] = useState<'complete' | 'delete' | null>(null);

  // The position in this tuple, the number given to `memberPage` and the page number must stay the
  // same. `loadOnOpen` is off because `refreshScreen` starts the loading, and only for the page
  // shown.
  const lists: OwnerLists = [
    usePagedList({ load: (p) => memberPage(0, circleId, p), idOf, loadOnOpen: false }),
    usePagedList({ load: (p) => memberPage(1, circleId, p), idOf, loadOnOpen: false }),
    usePagedList({ load: (p) => memberPage(2, circleId, p), idOf, loadOnOpen: false }),
  ];
  // The tuple is new on every render. Reading it through a ref keeps it out of the dependencies of
  // `refreshScreen`; otherwise that callback would change with each render and the effect below
  // would reload each time.
  const listsNow = useRef(lists);
  listsNow.current = lists;

  const loadCircle = useCallback(async () => {
    const read = await fetchOwnerDetails(circleId);
    // A read that brings nothing leaves the details already on screen as they are.
    if (mounted.current && read) setDetails(read);
  }, [circleId, mounted]);

  /** Every list emptied, then the details and the shown page's list from their first page. */
  const refreshScreen = useCallback(() => {
    const all = listsNow.current;
    // With page 1 shown, list 1 is refreshed while lists 0 and 2 are cleared; those load when
    // their page arrives.
    all.forEach((list, i) => (i === current.current ? list.refresh() : list.clear()));
    void loadCircle();
  }, [loadCircle]);

  // Runs on opening, and again if the circle id changes, because the id reaches `refreshScreen`
  // through `loadCircle`.
  useEffect(() => {
    refreshScreen();
  }, [refreshScreen]);

  const blocking = useBlockUser(navigation);

  /** A tab pressed: its button lights up at once, the pages move, and `arrive` follows. */
  const showPage = (at: OwnerPage) => {
    setPage(at);
    pages.current?.animateToPage(at);
  };

  const arrive = (at: number) => {
    // Must come before `refreshScreen`, which reads this ref; set later, the page just left would
    // be loaded and the new one emptied.
    current.current = at as OwnerPage;
    setPage(at as OwnerPage);
    refreshScreen();
  };

  // A 'not-through' outcome shows its error and reloads nothing, whatever `then` says. Otherwise
  // `then` decides: a refused join answer ('refresh') still reloads the lists, a refused
  // completion ('refresh-on-success') leaves them alone, and 'close' never reloads.
  const actionOutcome = async (outcome: ActionOutcome, then: 'refresh' | 'refresh-on-success' | 'close') => {
    if (!mounted.current) return;
    if (outcome.kind === 'not-through') {
      await errorDisplayDialog(navigation, outcome.message);
      return;
    }
    const ok = outcome.kind === 'done';
    if (then === 'close') {
      if (ok) await successDisplayDialog(navigation, outcome.message);
      else await errorDisplayDialog(navigation, outcome.message);
      return;
    }
    // The lists are loaded again at once, while the dialog is still open.
    if (ok || then === 'refresh') refreshScreen();
    if (ok) await successDismissDialog(navigation, outcome.message);
    else await errorDisplayDialog(navigation, outcome.message);
  };

  const answerRequest = async (entry: Member, type: 'allow' | 'deny') =>
    actionOutcome(await answerJoinRequest(circleId, entry, type), 'refresh');
  const removeUser = async (entry: Member, kind: 'confirmed' | 'invited') =>
    actionOutcome(await removeCircleUser(circleId, entry, kind), 'refresh');

  const confirmComplete = async () => {
    // The question goes away before the request starts, so it cannot be confirmed a second time
    // while the answer is awaited.
    setDialog(null);
    await actionOutcome(await completeCircle(circleId), 'refresh-on-success');
  };
  const confirmDelete = async () => {
    setDialog(null);
    await actionOutcome(await deleteCircle(circleId), 'close');
  };

  return {
    block: (entry: Member) => blocking.ask({ id: entry.user_id, name: entry.user_name }),
    blockElements: blocking.elements,
    details,
    lists,
    page,
    pages,
    showPage,
    arrive,
    refreshScreen,
    answerRequest,
    removeUser,
    addParticipants: () => open('/add-participant-screen', { circleId }, refreshScreen),
    edit: () => open('/edit-circle-screen', { circleId }, refreshScreen),
    dialog,
    askComplete: () => setDialog('complete'),
    askDelete: () => setDialog('delete'),
    closeDialog: () => setDialog(null),
    confirmComplete,
    confirmDelete,
  };
}
