/*
 * Draws a padded page holding one heading, with no state, props or links.
 */
import { View } from 'react-native';
import { T, colors } from '../ui/kit';

export default function Home() {
  return (
    <View style={{ flex: 1, padding: 24, backgroundColor: colors.bg }}>
      <T variant="title" role="heading">
        Hestrel
      </T>
    </View>
  );
}
