import { forwardRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { useAppLocalizations } from '../l10n/localizations';
import type { HomeScreenKey } from '../widgets/screen_keys';
import { ADD_BUTTON_ROOM, Colors } from '../theme';
import { CARD_GAP, PointCards, PracticeTiles, SosTile } from './home_parts';
import { useHome } from './use_home';
import { PullToRefresh } from '../widgets/pull_to_refresh';

const CONTENT_FOOT = 12;

/** The home tab: the three practices, SOS, and the points and happiness cards. */
export const HomeScreen = forwardRef<HomeScreenKey>(function HomeScreen(_props, ref) {
  const t = useAppLocalizations();
  const home = useHome(ref);
  const { width, height } = useWindowDimensions();
  const shorter = Math.min(width, height);
  const [pageHeight, setPageHeight] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);

  // The add button floats over the foot of the page. When the cards end above it, it sits in the
  // space below them; when they run longer (a tablet), the page scrolls above a strip kept for the
  // button, so it never covers a card, scrolled or not.
  const cardsEnd = contentHeight - CONTENT_FOOT - CARD_GAP;
  const reserveRoom = pageHeight > 0 && cardsEnd > pageHeight - ADD_BUTTON_ROOM;

  return (
    // The strip is the page's own padding: the web's scroll view with a refresh control draws its
    // style twice, so a margin on it would count double.
    <View
      style={[styles.screen, reserveRoom && { paddingBottom: ADD_BUTTON_ROOM }]}
      onLayout={(e) => setPageHeight(e.nativeEvent.layout.height)}
    >
      <PullToRefresh onRefresh={home.refreshScreen}>
        <ScrollView
          style={styles.screen}
          contentContainerStyle={styles.content}
          onContentSizeChange={(_, h) => setContentHeight(h)}
          refreshControl={
            <RefreshControl refreshing={false} onRefresh={home.refreshScreen} colors={[Colors.primary]} />
          }
          testID="home-screen"
        >
          <PracticeTiles t={t} onOpen={home.openPractice} />
          <SosTile hasLinks={home.hasLinks} onOpen={home.openSos} />
          <Divider style={styles.divider} />
          <PointCards cards={home.cards} shorter={shorter} onOpenHappiness={home.openHappiness} />
        </ScrollView>
      </PullToRefresh>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { alignItems: 'center', paddingBottom: CONTENT_FOOT },
  divider: { alignSelf: 'stretch', marginVertical: 12 },
});
