import { router } from 'expo-router';
import { useDb } from '../store/db';
import { setSetting } from '../store/settings';
import { Button } from '../ui/kit';
import { LaterScreen } from '../ui/later';

export default function OnboardingScreen() {
  const db = useDb();
  // What the full wizard does at its end, so that the app can be used before the wizard exists.
  const finish = () => {
    setSetting(db, 'onboarded', 'true');
    router.replace('/');
  };
  return (
    <LaterScreen title="Welcome" tab>
      <Button label="Start planning" onPress={finish} />
    </LaterScreen>
  );
}
