// The month row of the money month views: back without limit, forward up to the current month.
import { useState } from 'react';
import { Pressable, View } from 'react-native';
import { toISODate } from '../planning/dates';
import { formatMonthYear } from '../planning/format';
import { Icon, T } from '../ui/kit';
import { useMinuteClock } from '../ui/minuteClock';
import { monthOf } from './month';

export interface ShownMonth {
  year: number;
  month: number;
  isCurrent: boolean;
  step: (by: -1 | 1) => void;
}

/** The month shown: the current one, followed past midnight into the next, until a step leaves it. */
export function useShownMonth(onStep?: () => void): ShownMonth {
  const today = toISODate(useMinuteClock());
  const current = { year: Number(today.slice(0, 4)), month: Number(today.slice(5, 7)) - 1 };
  // Null while the current month is shown, so a new month's first minute shows it.
  const [stepped, setStepped] = useState<{ year: number; month: number } | null>(null);
  const shown = stepped ?? current;
  const isCurrent = shown.year === current.year && shown.month === current.month;
  const step = (by: -1 | 1) => {
    if (by === 1 && isCurrent) return;
    const next = monthOf(shown.year, shown.month + by);
    setStepped(next.year === current.year && next.month === current.month ? null : next);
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
