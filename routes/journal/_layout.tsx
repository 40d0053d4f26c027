import { Stack } from 'expo-router';
import { stackScreenOptions } from '../../ui/routes';
import { SectionLock } from '../../ui/sectionLock';

/** The diary's own stack, behind its lock. */
export default function DiaryLayout() {
  return (
    <SectionLock section="diary">
      <Stack screenOptions={stackScreenOptions} />
    </SectionLock>
  );
}
