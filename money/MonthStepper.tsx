// The month row of the money month views: back without limit, forward up to the current month.
import { useState } from 'react';
import { Pressable, View } from 'react-native';
import { todayISO } from '../planning/dates';
import { formatMonthYear } from '../planning/format';
import { Icon, T } from '../ui/kit';
import { monthOf } from './month';

export interface ShownMonth {
  year: number;
  month: number;
  isCurrent: boolean;
  step: (by: -1 | 1) => void;
}

export function useShownMonth(onStep?: () => void): ShownMonth {
  const today = todayISO();
  const [shown, setShown] = useState(() => ({ year: Number(today.slice(0, 4)), month: Number(today.slice(5, 7)) - 1 }));
  const isCurrent = shown.year === Number(today.slice(0, 4)) && shown.month === Number(today.slice(5, 7)) - 1;
  const step = (by: -1 | 1) => {
    if (by === 1 && isCurrent) return;
    setShown(monthOf(shown.year, shown.month + by));
    onStep?.();
  };
  return { ...shown, isCurrent, step };
}

export function MonthStepper({ shown, suffix = '' }: { shown: ShownMonth; suffix?: string }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      <Pressable role="button" accessibilityLabel="Previous month" onPress={() => shown.step(-1)} style={{ width: 44, height: 44, alignItems: 'center', justifyContent: 'center' }}>
        <Icon name="chevron-left" />
      </Pressable>
      <T variant="headline" numberOfLines={1} style={{ flex: 1, textAlign: 'center' }}>
        {`${formatMonthYear(shown.year, shown.month)}${suffix}`}
      </T>
      <Pressable
        role="button"
        accessibilityLabel="Next month"
        disabled={shown.isCurrent}
        onPress={() => shown.step(1)}
        style={{ width: 44, height: 44, alignItems: 'center', justifyContent: 'center', opacity: shown.isCurrent ? 0.3 : 1 }}
      >
        <Icon name="chevron-right" />
      </Pressable>
    </View>
  );
}
