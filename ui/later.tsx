// The stand-in for a screen whose part of the app is not built yet: its title, what it read from
// its route, and a line saying it comes later. Each such route file is replaced by its real screen.

import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Card, ScreenHeader, T, colors, themedStyles } from './kit';

export const LATER_TEXT = 'This screen comes in a later version.';

/** A parameter as the stand-in shows it; absent ones read "none". */
export type ParamShown = readonly [label: string, value: string | number | boolean | null];

const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    scroll: { padding: 20, gap: 16 },
    card: { padding: 16, gap: 8 },
  }),
);

function shown(value: ParamShown[1]): string {
  if (value === null) return 'none';
  if (typeof value === 'boolean') return value ? 'yes' : 'no';
  return String(value);
}

export interface LaterScreenProps {
  title: string;
  params?: readonly ParamShown[];
  /** Draws the title without a back button, as the tab screens have none. */
  tab?: boolean;
  /** Controls under the card. */
  children?: ReactNode;
}

export function LaterScreen({ title, params = [], tab = false, children }: LaterScreenProps) {
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll}>
        {tab ? (
          <T variant="title" role="heading">
            {title}
          </T>
        ) : (
          <ScreenHeader title={title} />
        )}
        <Card style={styles.card}>
          <T>{LATER_TEXT}</T>
          {params.length ? (
            <View>
              {params.map(([label, value]) => (
                <T key={label} variant="caption">{`${label}: ${shown(value)}`}</T>
              ))}
            </View>
          ) : null}
        </Card>
        {children}
      </ScrollView>
    </SafeAreaView>
  );
}
