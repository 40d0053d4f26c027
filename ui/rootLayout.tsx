// The first code that draws: fonts and the database file are made ready, the one connection every
// screen shares is opened, keyed and migrated, and the app shell frames the root stack.
import { useFonts } from 'expo-font';
import { Stack, usePathname } from 'expo-router';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import {
  STARTED_FRESH_TITLE,
  UNAVAILABLE_TEXT,
  UNAVAILABLE_TITLE,
  prepareDatabase,
  type DatabaseChoice,
  type DatabasePreparation,
} from '../store/database';
import { keyboard } from '../platform/keyboard';
import { screen } from '../platform/screen';
import { DatabaseProvider, openAppDatabase, type AppDatabase } from '../store/db';
import { AlertHost, showAlert } from './alert';
import { useFocusReturn } from './dialog';
import { Button, FONT_FILES, T, colors, themedStyles } from './kit';
import { ROOT_STACK_OPTIONS, stackScreenOptions, windowTitle } from './routes';
import { AppShell } from './shell';

// The connection lives as long as the app: a re-render (or the crash screen's retry after a
// screen failed) finds it here instead of opening the file again.
let opening: { choice: DatabaseChoice; promise: Promise<AppDatabase> } | null = null;

function openOnce(choice: DatabaseChoice): Promise<AppDatabase> {
  if (opening?.choice !== choice) {
    const promise = openAppDatabase(choice);
    opening = { choice, promise };
    promise.catch(() => {
      if (opening?.promise === promise) opening = null; // "Try again" opens afresh
    });
  }
  return opening.promise;
}

const styles = themedStyles(() =>
  StyleSheet.create({
    fill: { flex: 1, backgroundColor: colors.bg },
    message: { flex: 1, backgroundColor: colors.bg, justifyContent: 'center', padding: 24, gap: 14 },
  }),
);

// Where the page can never run the database, the detail says what it needs, and trying again
// is not offered.
function Unavailable({ detail, unsupported, onRetry }: { detail: string; unsupported: boolean; onRetry: () => void }) {
  return (
    <View style={styles.message}>
      <T variant="title" role="heading">
        {UNAVAILABLE_TITLE}
      </T>
      {unsupported ? null : <T>{UNAVAILABLE_TEXT}</T>}
      <T variant={unsupported ? undefined : 'caption'} role="alert">
        {detail}
      </T>
      {unsupported ? null : <Button label="Try again" icon="refresh-cw" onPress={onRetry} />}
    </View>
  );
}

function OpenDatabase({ choice, children }: { choice: DatabaseChoice; children: ReactNode }) {
  const [database, setDatabase] = useState<AppDatabase | null>(null);
  const [error, setError] = useState<Error | null>(null);
  useEffect(() => {
    let live = true;
    openOnce(choice).then(
      (db) => live && setDatabase(db),
      (e: unknown) => live && setError(e instanceof Error ? e : new Error(String(e))),
    );
    return () => {
      live = false;
    };
  }, [choice]);
  if (error) throw error; // the crash screen takes over; its retry opens again
  if (!database) return null;
  return <DatabaseProvider database={database}>{children}</DatabaseProvider>;
}

export function RootLayout({ stack }: { stack: ReactNode }) {
  const [fontsLoaded] = useFonts(FONT_FILES);
  useEffect(() => keyboard.followSpaceConvention(), []);
  const [prepared, setPrepared] = useState<DatabasePreparation | null>(null);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let live = true;
    prepareDatabase().then((result) => {
      if (!live) return;
      setPrepared(result);
      if (result.name !== null && result.notice) showAlert(STARTED_FRESH_TITLE, result.notice);
    });
    return () => {
      live = false;
    };
  }, [attempt]);

  const retry = () => {
    setPrepared(null);
    setAttempt((n) => n + 1);
  };
  return (
    <View style={styles.fill}>
      {fontsLoaded && prepared ? <Stage prepared={prepared} stack={stack} onRetry={retry} /> : null}
      <AlertHost />
    </View>
  );
}

function Stage({ prepared, stack, onRetry }: { prepared: DatabasePreparation; stack: ReactNode; onRetry: () => void }) {
  if (prepared.name === null) {
    return <Unavailable detail={prepared.detail} unsupported={prepared.unsupported} onRetry={onRetry} />;
  }
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <OpenDatabase choice={prepared}>
          <AppShell startedFresh={prepared.setAside !== null}>{stack}</AppShell>
        </OpenDatabase>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

export function RootStack() {
  useFocusReturn();
  // Every screen change, told once here: the window's title and the screen reader's place.
  const pathname = usePathname();
  useEffect(() => screen.shown(windowTitle(pathname)), [pathname]);
  return (
    <Stack screenOptions={stackScreenOptions}>
      {Object.entries(ROOT_STACK_OPTIONS).map(([name, options]) => (
        <Stack.Screen key={name} name={name} options={options} />
      ))}
    </Stack>
  );
}
