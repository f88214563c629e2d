/*
 * Shows the videos as a scrolling list and opens the pressed one. The paging hook fetches through
 * fetchVideoPage and hands back the items, and each item becomes one row. Pressing a row pushes
 * the video route with the item's address and title, the two arguments the player screen reads.
 */
import { MaterialCommunityIcons } from '../../widgets/icons';
import { FlatList, Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { VideoList } from '../../constants/classes_accounts';
import { useStackNavigation } from '../../navigation/hooks';
import { bold, Colors, textSize } from '../../theme';
import { BackBar } from '../../widgets/back_bar';
import { usePagedList } from '../../widgets/use_paged_list';
import { fetchVideoPage } from './learn_more_requests';

/**
 * Serves both the paging hook and the list's keys, so the two agree on what makes a video the
 * same. Being outside the component, it keeps one identity across renders.
 */
const videoId = (video: VideoList) => video.video_id;

export function LearnMoreScreen() {
  const navigation = useStackNavigation();
  const { width, height } = useWindowDimensions();
  // One page, asked for once: the list never asks for more.
  const videos = usePagedList({ load: fetchVideoPage, idOf: videoId });

  // The shorter side stays the same when the device turns, so rotating does not resize the dates.
  const shorter = Math.min(width, height);
  // The larger factor is for small screens: a shorter side of 400 gives 400 * 0.03 = 12 before
  // textSize, and 600 gives 600 * 0.02 = 12 as well.
  const dateSize = textSize(shorter * (shorter >= 500 ? 0.02 : 0.03));

  return (
    <View style={styles.screen} testID="learn-more-screen">
      <BackBar title="Learn More" />
      <FlatList
        data={videos.items}
        keyExtractor={videoId}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <VideoRow
            video={item}
            dateSize={dateSize}
            onPress={() =>
              navigation.push('/user-video-screen', {
                videoUrl: item.video_url,
                videoTitle: item.video_title,
              })
            }
          />
        )}
      />
    </View>
  );
}

/**
 * An empty thumbnail address gets an icon in a box of the same 96 by 64, so the texts of all rows
 * start at the same place.
 */
function VideoRow({ video, dateSize, onPress }: { video: VideoList; dateSize: number; onPress(): void }) {
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      // Its name is what it shows (title, date, "Watch"), so speech and sight agree.
      accessibilityRole="button"
      testID={`video-row-${video.video_id}`}
    >
      {video.video_thumbnail === '' ? (
        <View style={[styles.thumbnail, styles.broken]} testID={`video-broken-${video.video_id}`}>
          <MaterialCommunityIcons name="image-broken-variant" size={36} color={Colors.grey} />
        </View>
      ) : (
        <Image source={{ uri: video.video_thumbnail }} style={styles.thumbnail} resizeMode="cover" />
      )}
      <View style={styles.texts}>
        <Text style={bold} numberOfLines={2}>
          {video.video_title}
        </Text>
        <Text style={[bold, styles.date, { fontSize: dateSize }]}>{video.video_date}</Text>
      </View>
      <Text style={styles.watch}>Watch</Text>
    </Pressable>
  );
}

/**
 * The texts take the width left between picture and "Watch", so a long title wraps instead of
 * pushing "Watch" out of the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  list: { padding: 12, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  thumbnail: { width: 96, height: 64, borderRadius: 10 },
  broken: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#EEEEEE' },
  texts: { flex: 1, gap: 4 },
  date: { color: Colors.grey },
  watch: { ...bold, color: Colors.primary },
});
