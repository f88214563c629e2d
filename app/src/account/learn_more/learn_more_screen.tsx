/*
 * Fetches a list of videos from the backend and shows it as rows that open the player screen. The
 * request starts when the screen mounts; its answer passes the success check and the parser, is
 * joined to the list held in a ref, and is then set as state, which redraws the rows. The ref lets
 * the async code read the latest list without the effect depending on state.
 */
import { MaterialCommunityIcons } from '../../widgets/icons';
import { useEffect, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Endpoints } from '../../api/endpoints';
import { isSuccess } from '../../api/envelope';
import { send } from '../../api/request';
import { VideoList } from '../../constants/classes_accounts';
import { useStackNavigation } from '../../navigation/hooks';
import { bold, Colors, textSize } from '../../theme';
import { useMounted } from '../../widgets/use_mounted';
import { BackBar } from '../../widgets/back_bar';

export function LearnMoreScreen() {
  const navigation = useStackNavigation();
  const { width, height } = useWindowDimensions();
  const mounted = useMounted();
  const [videos, setVideos] = useState<VideoList[]>([]);
  const held = useRef<VideoList[]>([]);

  // One page, asked for once.
  useEffect(() => {
    void (async () => {
      // The ref is empty on the first run, so 0 + 1 asks for page "1".
      const answer = await send(Endpoints.getVideoList, { page: String(held.current.length + 1) });
      // The user can leave while the request is under way, so the mounted flag is read after the
      // await. A missing answer or a refusal ends here without a message, and the list stays as it
      // was.
      if (!mounted.current || answer.kind !== 'answer' || !isSuccess(answer.envelope)) return;
      const page = VideoList.parseList(answer.envelope.data);
      if (!page || page.length === 0) return;
      // Should the effect run again, the same page can come back. Its first video_id is then
      // already held and the whole page is dropped, because appending it would give FlatList
      // duplicate keys.
      if (held.current.some((v) => v.video_id === page[0]?.video_id)) return;
      held.current = [...held.current, ...page];
      setVideos(held.current);
    })();
  }, [mounted]);

  const shorter = Math.min(width, height);
  // Based on the shorter side, so rotating the device does not change it. A side of 400 gives 400
  // * 0.03 = 12, and 600 gives 600 * 0.02 = 12.
  const dateSize = textSize(shorter * (shorter >= 500 ? 0.02 : 0.03));

  return (
    <View style={styles.screen} testID="learn-more-screen">
      <BackBar title="Learn More" />
      <FlatList
        data={videos}
        keyExtractor={(item) => item.video_id}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <Pressable
            style={styles.row}
            onPress={() =>
              navigation.push('/user-video-screen', {
                videoUrl: item.video_url,
                videoTitle: item.video_title,
              })
            }
            // Its name is what it shows (title, date, "Watch"), so speech and sight agree.
            accessibilityRole="button"
            testID={`video-row-${item.video_id}`}
          >
            {item.video_thumbnail === '' ? (
              <View style={[styles.thumbnail, styles.broken]} testID={`video-broken-${item.video_id}`}>
                <MaterialCommunityIcons name="image-broken-variant" size={36} color={Colors.grey} />
              </View>
            ) : (
              <Image source={{ uri: item.video_thumbnail }} style={styles.thumbnail} resizeMode="cover" />
            )}
            <View style={styles.texts}>
              <Text style={bold} numberOfLines={2}>
                {item.video_title}
              </Text>
              <Text style={[bold, styles.date, { fontSize: dateSize }]}>{item.video_date}</Text>
            </View>
            <Text style={styles.watch}>Watch</Text>
          </Pressable>
        )}
      />
    </View>
  );
}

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
