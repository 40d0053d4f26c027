import { Stack } from 'expo-router';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { openScratch, type Scratch } from '../store/scratch';

const ScratchContext = createContext<Scratch | null>(null);

export function useScratch(): Scratch {
  const value = useContext(ScratchContext);
  if (!value) throw new Error('useScratch outside the database provider');
  return value;
}

function DatabaseGate({ children }: { children: ReactNode }) {
  const [opened, setOpened] = useState<Scratch | null>(null);
  const [error, setError] = useState<string | null>(null);
  useEffect(() => {
    openScratch().then(setOpened, (e: unknown) => setError(e instanceof Error ? e.message : String(e)));
  }, []);
  if (error) {
    return (
      <View style={{ flex: 1, padding: 24, justifyContent: 'center' }}>
        <Text accessibilityRole="header" style={{ fontSize: 20, marginBottom: 8 }}>
          Hestrel can’t open your data
        </Text>
        <Text accessibilityRole="alert">{error}</Text>
      </View>
    );
  }
  if (!opened) return <View style={{ flex: 1 }} />;
  return <ScratchContext.Provider value={opened}>{children}</ScratchContext.Provider>;
}

export default function RootLayout() {
  return (
    <DatabaseGate>
      <Stack screenOptions={{ headerShown: false }} />
    </DatabaseGate>
  );
}
