// What an address that leads to no screen shows: an old or mistyped link, the browser's own bar.
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Button, MissingRecord, colors, themedStyles } from './kit';
import { SCREEN_TITLES } from './routes';

export const NOT_FOUND = 'There’s no screen at this address.';

const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    body: { padding: 20, gap: 18 },
  }),
);

/** Route "+not-found": every path no other route serves. */
export function NotFoundScreen() {
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.body}>
        <MissingRecord title={SCREEN_TITLES['+not-found']} text={NOT_FOUND} />
        <Button label="Go to Summary" icon="home" onPress={() => router.replace('/')} />
      </View>
    </SafeAreaView>
  );
}
