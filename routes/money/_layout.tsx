import { Stack } from 'expo-router';
import { useSettingRow } from '../../store/settings';
import { stackScreenOptions } from '../../ui/routes';
import { SectionLock } from '../../ui/sectionLock';

/** The money section's own stack, behind its lock; hiding or showing amounts draws every money screen anew. */
export default function MoneyLayout() {
  const hidden = useSettingRow('hideAmounts').data[0]?.value === 'true';
  return (
    <SectionLock section="money">
      <Stack key={hidden ? 'hidden' : 'shown'} screenOptions={stackScreenOptions} />
    </SectionLock>
  );
}
