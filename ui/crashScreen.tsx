// The app's only error boundary. It reads no settings and touches no database, so it still works
// when the failure came from opening the database.
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, T, colors, fonts, themedStyles } from './kit';
import { LockLayer, UNLOCK_PROMPT, confirmUser, isAppLocked, setAppLocked } from './lock';

const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flexGrow: 1, justifyContent: 'center', padding: 24, gap: 14, backgroundColor: colors.bg },
    tile: {
      alignSelf: 'center',
      width: 64,
      height: 64,
      borderRadius: 18,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.rewindSurface,
    },
    centred: { textAlign: 'center' },
    caption: { fontSize: 15, lineHeight: 22, textAlign: 'center', color: colors.textSecondary },
    details: { borderWidth: 1, borderRadius: 12, padding: 12, backgroundColor: colors.surface, borderColor: colors.border },
    detailsText: { fontFamily: fonts.body, fontSize: 12, color: colors.textSecondary },
  }),
);

export function CrashScreen({ error, retry }: { error: Error; retry: () => void }) {
  const [open, setOpen] = useState(false);
  // A crash behind the app lock must not show what the lock covers.
  const [locked, setLocked] = useState(isAppLocked);
  const asking = useRef(false); // one prompt at a time
  const goHome = () => {
    try {
      router.replace('/');
    } catch {
      retry();
    }
  };
  if (locked) {
    const unlock = () => {
      if (asking.current) return;
      asking.current = true;
      confirmUser(UNLOCK_PROMPT, 'Hestrel', 'lock')
        .then(
          (passed) => {
            if (!passed) return;
            setAppLocked(false);
            setLocked(false);
          },
          () => {},
        )
        .finally(() => (asking.current = false));
    };
    // The root layout's alert host is gone with it; the lock's layer draws its own confirmation.
    return <LockLayer onUnlock={unlock} />;
  }
  return (
    <ScrollView style={{ flex: 1, backgroundColor: colors.bg }} contentContainerStyle={styles.page}>
      <View style={styles.tile}>
        <Icon name="alert-triangle" size={30} color={colors.rewind} />
      </View>
      <T variant="title" role="heading" style={styles.centred}>
        Something went wrong
      </T>
      <T style={styles.caption}>This screen couldn’t open. Your plans and data are safe on this phone.</T>
      <Button label="Try again" icon="refresh-cw" onPress={retry} />
      <Button label="Go to Home" kind="secondary" icon="home" onPress={goHome} />
      <Pressable role="button" aria-expanded={open} onPress={() => setOpen(!open)} style={{ alignSelf: 'center', padding: 8 }}>
        <T variant="caption" style={{ color: colors.accentText }}>
          {open ? 'Hide details' : 'Show details'}
        </T>
      </Pressable>
      {open && (
        <View style={styles.details}>
          <T selectable style={styles.detailsText}>
            {`${error?.name ?? 'Error'}: ${error?.message ?? String(error)}`}
          </T>
        </View>
      )}
    </ScrollView>
  );
}
