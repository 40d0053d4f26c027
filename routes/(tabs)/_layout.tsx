import { Redirect, Tabs } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useDb } from '../../store/db';
import { flagOn, readSetting } from '../../store/settings';
import { colors } from '../../ui/kit';
import { FOOTER_HEIGHT, FloatingTabBar, TABS } from '../../ui/tabBar';

const HIDDEN_TABS = ['plan', 'add', 'grow'] as const;

export default function TabsLayout() {
  const db = useDb();
  const insets = useSafeAreaInsets();
  // Read directly, not live: onboarding writes "true" and then replaces its route with "/", and
  // that render finds it.
  if (!flagOn('onboarded', readSetting(db, 'onboarded'))) return <Redirect href="/onboarding" />;
  return (
    <Tabs
      tabBar={(props) => <FloatingTabBar {...props} />}
      // A tab left for another stays mounted behind the chosen one; out of the layout, it is out of
      // sight and out of the keyboard's reach too (the web leaves it drawn under the chosen one).
      // Chosen by the tabs' own index: focus counts the screens above the tabs too, and the tabs draw
      // again only when their own state changes, so a tab first drawn under another screen (a
      // reload there) would stay hidden once Back uncovers it.
      screenOptions={({ route, navigation }) => {
        const tabs = navigation.getState();
        const chosen = tabs.routes[tabs.index].key === route.key;
        return {
          headerShown: false,
          sceneStyle: { backgroundColor: colors.bg, paddingBottom: insets.bottom + FOOTER_HEIGHT, display: chosen ? 'flex' : 'none' },
        };
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen key={tab.name} name={tab.name} options={{ title: tab.label }} />
      ))}
      {HIDDEN_TABS.map((name) => (
        <Tabs.Screen key={name} name={name} options={{ href: null }} />
      ))}
    </Tabs>
  );
}
