/*
 * Loads the points and the help links when the page mounts, on a pull to refresh and after visits
 * to other screens, and shows them as cards and as an enabled or greyed SOS tile. The two loads
 * run side by side and end in separate state, so one failing does not hold up the other. Mounting
 * also schedules the daily reminders. A parent holding the ref can start either load itself.
 */
import { MaterialCommunityIcons } from '../widgets/icons';
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { NotificationApi } from '../api/notifications';
import type { SosList } from '../constants/classes_shell';
import { useAppLocalizations } from '../l10n/localizations';
import { useOpenScreen } from '../navigation/open_screen';
import type { HomeScreenKey } from '../widgets/screen_keys';
import { ADD_BUTTON_ROOM, bold, Colors } from '../theme';
import { useMounted } from '../widgets/use_mounted';
import { DAILY_REMINDERS, fetchSosLinks, fetchUserData, getReminderMessage } from './home_requests';

// A backend that kept handing over new ids would otherwise keep the screen asking for ever.
const MAX_ID_HAND_OVERS = 3;

/**
 * A practice's tile and its card share one colour; red also marks the SOS tile once there are
 * links.
 */
const RED = '#D32F2F';
const GREEN = '#2E7D32';
const PINK = '#EC407A';
/**
 * This gap and the foot below are used in the styles and again when working out where the cards
 * end, so change them here and not in the styles.
 */
const CARD_GAP = 12;
const CONTENT_FOOT = 12;

/** The home tab: the three practices, SOS, and the points and happiness cards. */
export const HomeScreen = forwardRef<HomeScreenKey>(function HomeScreen(_props, ref) {
  const t = useAppLocalizations();
  const open = useOpenScreen();
  const mounted = useMounted();
  const { width, height } = useWindowDimensions();
  const shorter = Math.min(width, height);
  // Both heights are 0 until the first layout reports them.
  const [pageHeight, setPageHeight] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);

  // These values show until the first successful load; a load that brings nothing leaves the last
  // ones standing.
  const [cards, setCards] = useState({
    tovelPoints: '0',
    gratitudePoints: '0',
    happinessIndex: '0',
    hiDate: '',
  });
  const [links, setLinks] = useState<readonly SosList[]>([]);
  // The same list as links, but readable at once by getLinks, which therefore needs no dependency
  // on the state and does not change with each load.
  const held = useRef<readonly SosList[]>([]);
  // Counts new ids received since the last answer with cards.
  const handOvers = useRef(0);
  // Lets loadUserData call itself and refreshScreen, which is declared after it, without naming
  // either as a dependency.
  const self = useRef<{ loadUserData(): Promise<void>; refreshScreen(): void } | null>(null);

  const loadUserData = useCallback(async (): Promise<void> => {
    const answer = await fetchUserData();
    if (!mounted.current) return;
    if (answer.kind === 'new-id') {
      // The first, second and third new id each lead to another request; a fourth makes the count
      // 4 and ends the chain. The count is reset by an answer with cards, so until then a later
      // load that gets yet another id stops after one request.
      handOvers.current += 1;
      if (handOvers.current <= MAX_ID_HAND_OVERS) await self.current?.loadUserData();
      return;
    }
    if (answer.kind !== 'cards') return;
    handOvers.current = 0;
    // The request for details is split off so that the card state holds just the four shown
    // values.
    const { askZapperDetail, ...values } = answer.cards;
    setCards(values);
    // The test is against null because an empty string still means the details are asked for, only
    // without a message. The callback reloads cards and links.
    if (askZapperDetail !== null)
      open('/zapper-detail-screen', { message: askZapperDetail }, () => self.current?.refreshScreen());
  }, [mounted, open]);

  const getLinks = useCallback(async () => {
    const fetched = await fetchSosLinks();
    // A failed or empty fetch keeps the links already held, so the SOS tile stays usable.
    if (!mounted.current || !fetched || fetched.length === 0) return;
    const firstId = fetched[0]!.id;
    // Only the first id is compared: a list that starts with a link already held is taken as a
    // repeat and dropped whole. With 7 and 8 held, fetching 7 and 8 again still leaves two links.
    if (held.current.some((link) => link.id === firstId)) return;
    held.current = [...held.current, ...fetched];
    setLinks(held.current);
  }, [mounted]);

  // held must be emptied before getLinks runs, or the same list coming back would be dropped as a
  // repeat and the tile would stay grey.
  const refreshScreen = useCallback(() => {
    held.current = [];
    setLinks([]);
    void loadUserData();
    void getLinks();
  }, [loadUserData, getLinks]);

  // Set on each render, so calls through self reach the latest functions.
  self.current = { loadUserData, refreshScreen };

  // Works through the rows one after another, with the row's position 0, 1 or 2 as the
  // notification id. If the second row has no texts, the first stays scheduled and the third is
  // not tried.
  const scheduleDailyNotification = useCallback(async () => {
    for (const [id, row] of DAILY_REMINDERS.entries()) {
      const texts = await getReminderMessage(row.messageType);
      if (!texts) return;
      await NotificationApi.showDailyNotification(texts.title, texts.body, id, row.hour, row.payload);
    }
  }, []);

  // The handle's methods return nothing, so a parent can start a load but not wait for it.
  useImperativeHandle(
    ref,
    () => ({ loadUserData: () => void loadUserData(), getLinks: () => void getLinks() }),
    [loadUserData, getLinks],
  );

  // The ref keeps the function of the first render, which lets the effect run on mount alone.
  // Depending on the callbacks instead would schedule the reminders again whenever one of them
  // changed.
  const created = useRef(() => {
    void loadUserData();
    void getLinks();
    void scheduleDailyNotification();
  });
  useEffect(() => created.current(), []);

  const reloadOnReturn = () => void loadUserData();
  const hasLinks = links.length > 0;
  // key also ends the tile's testID, and the literal type of route is kept for the call to open.
  const tiles = [
    {
      key: 'tovel',
      label: t.whatDoYouWant,
      icon: 'circle',
      color: RED,
      route: '/tovel-moment-screen' as const,
    },
    {
      key: 'gratitude',
      label: t.gratitude,
      icon: 'heart',
      color: GREEN,
      route: '/gratitude-screen' as const,
    },
    {
      key: 'happiness',
      label: 'Happiness Index',
      icon: 'emoticon-happy',
      color: PINK,
      route: '/happiness-screen' as const,
    },
  ];
  // A shorter side of 400 gives cards of 400 by 120.
  const card = { width: shorter, height: shorter * 0.3 };
  // The add button floats over the foot of the page. When the cards end above it, it sits in the
  // space below them; when they run longer (a tablet), the page scrolls above a strip kept for the
  // button, so it never covers a card, scrolled or not.
  const cardsEnd = contentHeight - CONTENT_FOOT - CARD_GAP;
  // Before the first layout cardsEnd is -24, so the test for a page height keeps the strip from
  // appearing too early. pageHeight is measured on the outer view and includes its padding, so
  // adding the strip does not alter the comparison and make it flip back. A content height of 700
  // puts the cards' end at 676.
  const reserveRoom = pageHeight > 0 && cardsEnd > pageHeight - ADD_BUTTON_ROOM;

  return (
    // The strip is the page's own padding: the web's scroll view with a refresh control draws its
    // style twice, so a margin on it would count double.
    <View
      style={[styles.screen, reserveRoom && { paddingBottom: ADD_BUTTON_ROOM }]}
      onLayout={(e) => setPageHeight(e.nativeEvent.layout.height)}
    >
      <ScrollView
        style={styles.screen}
        contentContainerStyle={styles.content}
        onContentSizeChange={(_, h) => setContentHeight(h)}
        refreshControl={
          <RefreshControl refreshing={false} onRefresh={refreshScreen} colors={[Colors.primary]} />
        }
        testID="home-screen"
      >
        <View style={styles.tiles}>
          {tiles.map((tile) => (
            <Pressable
              key={tile.key}
              style={styles.tile}
              onPress={() => open(tile.route, undefined, reloadOnReturn)}
              accessibilityRole="button"
              testID={`home-tile-${tile.key}`}
            >
              <MaterialCommunityIcons name={tile.icon as never} size={48} color={tile.color} />
              <Text style={styles.tileLabel}>{tile.label}</Text>
            </Pressable>
          ))}
        </View>
        <View style={styles.sosRow}>
          <Pressable
            style={styles.tile}
            onPress={() => {
              // The Pressable is not disabled, its accessibility state merely says so, and this
              // line is what stops the tap.
              if (!hasLinks) return;
              // The links are asked for again too, because the SOS screen sends the device's place
              // and the answer here may differ afterwards. A list with a new first id is added to
              // those held.
              open('/sos-screen', undefined, () => {
                void loadUserData();
                void getLinks();
              });
            }}
            accessibilityRole="button"
            accessibilityState={{ disabled: !hasLinks }}
            testID="home-tile-sos"
          >
            <MaterialCommunityIcons name="lifebuoy" size={48} color={hasLinks ? RED : Colors.grey} />
            <Text style={[styles.tileLabel, !hasLinks && { color: Colors.grey }]}>SOS</Text>
          </Pressable>
        </View>
        <Divider style={styles.divider} />
        <View style={[styles.card, card, { backgroundColor: RED }]} testID="card-tovel">
          <Text style={styles.cardLabel}>TOVEL Points</Text>
          <Text style={[styles.cardValue, { fontSize: shorter * 0.1 }]} testID="card-tovel-value">
            {cards.tovelPoints}
          </Text>
        </View>
        <View style={[styles.card, card, { backgroundColor: GREEN }]} testID="card-gratitude">
          <Text style={styles.cardLabel}>Gratitude Points</Text>
          <Text style={[styles.cardValue, { fontSize: shorter * 0.1 }]} testID="card-gratitude-value">
            {cards.gratitudePoints}
          </Text>
        </View>
        <Pressable
          style={[styles.card, card, { backgroundColor: PINK }]}
          onPress={() => open('/happiness-screen')}
          accessibilityRole="button"
          testID="card-happiness"
        >
          <View style={styles.cardTop}>
            <Text style={styles.cardLabel}>Happiness Index</Text>
            <Text style={styles.cardDate} testID="card-happiness-date">
              {cards.hiDate}
            </Text>
          </View>
          <Text style={[styles.cardValue, { fontSize: shorter * 0.1 }]} testID="card-happiness-value">
            {cards.happinessIndex}
          </Text>
        </Pressable>
      </ScrollView>
    </View>
  );
});

/**
 * The last card's margin and the content's bottom padding make up the 24 that cardsEnd takes off
 * the content height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { alignItems: 'center', paddingBottom: CONTENT_FOOT },
  tiles: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch', paddingTop: 16 },
  tile: { alignItems: 'center', padding: 8, maxWidth: 130 },
  tileLabel: { ...bold, textAlign: 'center', color: Colors.text },
  sosRow: { alignSelf: 'stretch', flexDirection: 'row', paddingHorizontal: 16 },
  divider: { alignSelf: 'stretch', marginVertical: 12 },
  card: { borderRadius: 12, padding: 16, marginBottom: CARD_GAP, justifyContent: 'space-between' },
  cardTop: { flexDirection: 'row', justifyContent: 'space-between' },
  cardLabel: { ...bold, color: '#FFFFFF', fontSize: 16 },
  cardDate: { ...bold, color: '#FFFFFF', fontSize: 14 },
  cardValue: { ...bold, color: '#FFFFFF', alignSelf: 'flex-end' },
});
