/*
 * Gives tests a destination with no behaviour of its own, so a navigation can be checked by test
 * id, title and argument text. The current route supplies what is shown, and the only control is a
 * back button, present when there is a screen to go back to.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { bold, Colors } from '../src/theme';
import { BackButton } from '../src/widgets/back_button';

/** Stands in for a screen a test passes through: shows the route it is on and its arguments. */
export function StandInScreen() {
  const navigation = useNavigation();
  // Slashes in the name become hyphens in the test id: '/tab-screen' gives
  // 'placeholder-tab-screen'.
  const route = useRoute();
  // An empty params object still shows as {}.
  const params = route.params ? JSON.stringify(route.params) : '';
  return (
    <View style={styles.screen} testID={`placeholder${route.name.replace(/\//g, '-')}`}>
      <Appbar.Header style={styles.bar}>
        {navigation.canGoBack() ? <BackButton onPress={() => navigation.goBack()} /> : null}
        <Appbar.Content title={route.name} titleStyle={bold} />
      </Appbar.Header>
      <View style={styles.body}>
        <Text style={styles.name}>{route.name}</Text>
        {params ? <Text style={styles.params}>{params}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  bar: { backgroundColor: Colors.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  name: { ...bold, fontSize: 18 },
  params: { color: Colors.grey, fontSize: 12 },
});
