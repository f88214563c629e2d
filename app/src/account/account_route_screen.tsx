import { StyleSheet, View } from 'react-native';

import { useStackNavigation } from '../navigation/hooks';
import { Colors } from '../theme';
import { BackBar } from '../widgets/back_bar';
import { AccountScreen } from './account_screen';

/**
 * The account page opened as a route of its own (an old link, an address typed into the browser):
 * the page with a bar whose back goes where the user came from, or to the tabs when nothing is
 * beneath.
 */
export function AccountRouteScreen() {
  const navigation = useStackNavigation();
  const back = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.reset({ index: 0, routes: [{ name: '/tab-screen' }] });
  };
  return (
    <View style={styles.screen}>
      <BackBar title="My Account" onBack={back} />
      <AccountScreen />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: Colors.background } });
