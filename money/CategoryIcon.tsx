import { View } from 'react-native';
import { Icon, type IconName } from '../ui/kit';

/** A round tile tinted with the colour (its text with "33" as alpha), the icon centred in it. */
export function CategoryIcon({ icon, color, size = 40 }: { icon: string; color: string; size?: number }) {
  return (
    <View style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: `${color}33`, alignItems: 'center', justifyContent: 'center' }}>
      <Icon name={icon as IconName} size={size * 0.45} color={color} />
    </View>
  );
}
