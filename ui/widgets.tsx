// Form and figure widgets, one level above the primitives. They hold no data: each reports a
// choice through its handler and the screen writes it.

import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Circle, G } from 'react-native-svg';
import { addDays, todayISO, type ISODate } from '../planning/dates';
import type { DayPace } from '../planning/figures';
import { formatDayLabel, formatDuration, WEEKDAY_NAMES } from '../planning/format';
import { Icon, ProgressBar, type IconName } from './primitives';
import { useRoving, type RovingActivation } from './roving';
import { T, TextInput, type TextInputProps } from './text';
import { RING_INSIDE, colors, fonts, radius, textScale, themedStyles } from './theme';

/**
 * `onBack` replaces `router.back()` rather than running before it, so a screen that passes one
 * must do the leaving itself. The title takes all spare width even when it is empty, which keeps
 * `right` at the far edge.
 */
export function ScreenHeader({ title, right, onBack }: { title: string; right?: ReactNode; onBack?: () => void }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
      <Pressable
        role="button"
        accessibilityLabel="Back"
        onPress={onBack ?? (() => router.back())}
        style={{ width: 44, height: 44, alignItems: 'center', justifyContent: 'center', ...RING_INSIDE }}
      >
        <Icon name="chevron-left" size={26} />
      </Pressable>
      {/* Without a title the screen's own heading lies below. */}
      <T variant="title" role={title ? 'heading' : undefined} numberOfLines={1} style={{ flex: 1 }}>
        {title}
      </T>
      {right}
    </View>
  );
}

/** The top-level heading of a screen whose look shows no title: only assistive technology meets it. */
export function HiddenHeading({ title }: { title: string }) {
  // The text is drawn transparent in a one-point box instead of being left out or given `display:
  // 'none'`, which would take it from screen readers too. Absolute position keeps it from taking
  // up room or a gap in the screen's layout.
  return (
    <T role="heading" style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', color: 'transparent' }}>
      {title}
    </T>
  );
}

/**
 * What a detail screen shows for a record that is not there (deleted, or a link with a bad id):
 * its header, so Back is always offered, and the sentence that says so.
 */
export function MissingRecord({ title, text }: { title: string; text: string }) {
  // No `onBack` is passed on, so Back here goes through `router.back()`.
  return (
    <>
      <ScreenHeader title={title} />
      <T variant="caption">{text}</T>
    </>
  );
}

/** Values must be unique also as text: the text form tells the chips apart. */
export interface ChoiceOption<V extends string | number = string | number> {
  /**
   * Both choice rows use `String(value)` as the React key, so the number 1 and the text "1" in one
   * list would collide.
   */
  value: V;
  label: string;
}

/**
 * Shared by `ChoiceChips` and `Segmented`. `V` ties the three together: the handler receives the
 * same type of value that the options hold, so number options never need parsing back from text.
 */
interface ChoiceProps<V extends string | number> {
  options: readonly ChoiceOption<V>[];
  /** The chosen value; one that matches no option selects nothing. */
  value: V | null | undefined;
  /**
   * Called with the option's value, not its index. Neither row keeps the choice itself, so the
   * highlight moves once the caller passes the new `value` back in.
   */
  onChange: (value: V) => void;
}

const formStyles = themedStyles(() =>
  StyleSheet.create({
    row: { gap: 8 },
    chip: {
      minHeight: 40,
      paddingHorizontal: 14,
      justifyContent: 'center',
      borderRadius: 12,
      borderWidth: 1,
      backgroundColor: colors.surface,
      borderColor: colors.border,
    },
    chipOn: { backgroundColor: colors.accent, borderColor: colors.accent },
    text: { fontFamily: fonts.bodySemi, fontSize: 14, color: colors.textSecondary },
    textOn: { color: colors.onAccent },
    // The framed row of segmented controls and the day stepper.
    frame: {
      flexDirection: 'row',
      alignItems: 'stretch',
      backgroundColor: colors.surface,
      borderWidth: 1,
      borderColor: colors.border,
      borderRadius: 14,
      overflow: 'hidden',
    },
    segment: { flex: 1, minHeight: 38, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6, ...RING_INSIDE },
    segmentOn: { backgroundColor: colors.accent },
    step: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', ...RING_INSIDE },
  }),
);

/**
 * A single choice as a sideways row of radio chips. The value must match in type as well:
 * the text "540" does not select the option 540. A press reports its value even when it is
 * already selected (pickers close on a second press).
 */
export function ChoiceChips<V extends string | number>({ options, value, onChange, label, activation }: ChoiceProps<V> & { label?: string; activation?: RovingActivation }) {
  // The hook gets the values in the order the chips are drawn, together with the current choice
  // and the handler, and returns a function that gives each chip its own props. Those are spread
  // last on the chip, so they win over a prop of the same name set before them.
  const roving = useRoving('radio', options.map((o) => o.value), value, onChange, activation);
  return (
    <View style={{ gap: 8 }}>
      {label ? <T variant="label">{label}</T> : null}
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        role="radiogroup"
        accessibilityLabel={label}
        contentContainerStyle={formStyles.row}
      >
        {options.map((option) => {
          // Strict equality, with null and undefined matching no option: a caller that wants a
          // chip lit for "nothing chosen" must give that state a value of its own, as the time
          // pickers do with -1.
          const on = option.value === value;
          return (
            <Pressable
              key={String(option.value)}
              role="radio"
              aria-checked={on}
              onPress={() => onChange(option.value)}
              style={[formStyles.chip, on && formStyles.chipOn]}
              {...roving(option.value)}
            >
              <T style={[formStyles.text, on && formStyles.textOn]}>{option.label}</T>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * Takes the same options and handler as `ChoiceChips`, but as tabs that share one framed row in
 * equal widths. Nothing scrolls here, so a long label is cut to one line; it suits a few short
 * options. Pressing the selected segment reports its value again.
 */
export function Segmented<V extends string | number>({ options, value, onChange }: ChoiceProps<V>) {
  // The role passed here has to agree with the `tab` role on the segments and the `tablist` around
  // them. No activation is given, so the hook's own default applies.
  const roving = useRoving('tab', options.map((o) => o.value), value, onChange);
  return (
    <View role="tablist" style={formStyles.frame}>
      {options.map((option) => {
        // At most one segment is on as long as the values are unique; a value outside the options
        // leaves the whole row unlit.
        const on = option.value === value;
        return (
          <Pressable
            key={String(option.value)}
            role="tab"
            aria-selected={on}
            onPress={() => onChange(option.value)}
            style={[formStyles.segment, on && formStyles.segmentOn]}
            {...roving(option.value)}
          >
            <T numberOfLines={1} style={[formStyles.text, on && formStyles.textOn]}>
              {option.label}
            </T>
          </Pressable>
        );
      })}
    </View>
  );
}

const fieldStyles = themedStyles(() =>
  StyleSheet.create({
    field: {
      minHeight: 48,
      // A browser's input is as wide as its default size at least: beside a button in a narrow row it would push past the edge.
      minWidth: 0,
      paddingHorizontal: 14,
      paddingVertical: 10,
      borderRadius: 14,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surface,
      color: colors.text,
      fontFamily: fonts.body,
      fontSize: 16,
    },
  }),
);

/** The kit's text field: input cap and placeholder colour are defaults the caller may override. */
export function Field({ style, ...rest }: TextInputProps) {
  // The order of the props matters. The two defaults come before `rest`, so a caller's value
  // replaces them. `style` is taken out of `rest` and merged in an array after the base style, so
  // a caller can change one property, such as the height, and keep the border, padding and font.
  return (
    <TextInput
      maxFontSizeMultiplier={textScale.input}
      placeholderTextColor={colors.textTertiary}
      {...rest}
      style={[fieldStyles.field, style]}
    />
  );
}

/**
 * The button shows just a plus, so `label` is its whole name for a screen reader and should say
 * what gets added. `size` changes the square alone: the icon stays at 22 and the corners at 14.
 */
export function AddButton({ label, onPress, size = 44 }: { label: string; onPress?: () => void; size?: number }) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={{ width: size, height: size, borderRadius: 14, backgroundColor: colors.accent, alignItems: 'center', justifyContent: 'center', ...RING_INSIDE }}
    >
      <Icon name="plus" size={22} color={colors.onAccent} />
    </Pressable>
  );
}

/** Steps through past days; never moves past today. */
export function DateStepper({ date, onChange }: { date: ISODate; onChange: (date: ISODate) => void }) {
  // Read afresh on each render and not stored, so a screen left open over midnight gets the new
  // day the next time it renders.
  const today = todayISO();
  // The comparisons work on whole ISO dates, so no time of day comes into it. Any date other than
  // today and the day before it, a later one included, gets the formatted label.
  const name = date === today ? 'Today' : date === addDays(today, -1) ? 'Yesterday' : formatDayLabel(date);
  // ISO dates sort as text in calendar order, so a plain comparison works. With `>=` instead of
  // `===`, a date already later than today also disables the forward button. Going back has no
  // limit here.
  const atToday = date >= today;
  return (
    <View style={[formStyles.frame, { alignItems: 'center' }]}>
      <Pressable role="button" accessibilityLabel="Day before" onPress={() => onChange(addDays(date, -1))} style={formStyles.step}>
        <Icon name="chevron-left" />
      </Pressable>
      <T variant="headline" numberOfLines={1} style={{ flex: 1, fontSize: 15, textAlign: 'center' }}>
        {name}
      </T>
      <Pressable
        role="button"
        accessibilityLabel="Day after"
        disabled={atToday}
        onPress={() => onChange(addDays(date, 1))}
        style={[formStyles.step, { opacity: atToday ? 0.3 : 1 }]}
      >
        <Icon name="chevron-right" />
      </Pressable>
    </View>
  );
}

const tileStyles = themedStyles(() =>
  StyleSheet.create({
    tile: {
      flex: 1,
      gap: 2,
      padding: 12,
      borderRadius: 16,
      borderWidth: 1,
      backgroundColor: colors.surface,
      borderColor: colors.border,
    },
    tileRewind: { backgroundColor: colors.rewindSurface, borderColor: colors.rewindBorder },
    value: { fontFamily: fonts.display, fontSize: 20, color: colors.text },
    valueRewind: { color: colors.rewind },
    label: { fontSize: 12 },
    labelRewind: { color: colors.rewindText },
  }),
);

/**
 * The value and the label treat lack of room differently: the figure shrinks to stay whole on its
 * line, since a cut number would mislead, while the label is cut. Without a tone the plain surface
 * colours apply.
 */
export function StatTile({ value, label, tone }: { value: string | number; label: string; tone?: 'rewind' }) {
  const rewind = tone === 'rewind';
  return (
    <View style={[tileStyles.tile, rewind && tileStyles.tileRewind]}>
      <T numberOfLines={1} adjustsFontSizeToFit style={[tileStyles.value, rewind && tileStyles.valueRewind]}>
        {value}
      </T>
      <T variant="caption" numberOfLines={1} style={[tileStyles.label, rewind && tileStyles.labelRewind]}>
        {label}
      </T>
    </View>
  );
}

/**
 * The unit of `value` is free, minutes or counts alike, as long as all slices of one ring share
 * it: only each slice's part of the sum is drawn.
 */
export interface DonutSlice {
  value: number;
  color: string;
}

/** Where each slice's dash starts along the circle and how long it is. */
function donutArcs(slices: readonly DonutSlice[], circumference: number): { start: number; length: number; color: string }[] {
  // The slices need not add up to 100 or to any fixed total; they are scaled to fill the whole
  // ring.
  const total = slices.reduce((sum, s) => sum + s.value, 0);
  // Stops a division by zero below. Written as a negation so that a NaN total, which fails every
  // comparison, ends here as well. With no arcs, the ring shows its bare track.
  if (!(total > 0)) return [];
  // Two units along the circle separate neighbouring slices. A single slice gets no gap, so it
  // closes into a full ring.
  const gap = slices.length >= 2 ? 2 : 0;
  let start = 0;
  const arcs = [];
  for (const slice of slices) {
    // With the default size the circumference is about 257.6. Slices of 30 and 10 get shares of
    // 193.2 and 64.4; less the gap they are drawn 191.2 and 62.4 long, starting at 0 and 193.2.
    const share = (slice.value / total) * circumference;
    // The gap is taken from the end of the slice's own share. The floor at zero keeps a share
    // smaller than the gap from giving a negative dash length.
    const length = Math.max(0, share - gap);
    // A slice whose share is no longer than the gap is not drawn at all, yet it still moves the
    // start on below.
    if (length > 0) arcs.push({ start, length, color: slice.color });
    // Advances by the full share, not by the drawn length. Adding `length` would close the gaps
    // and pull every later slice back from its true place.
    start += share;
  }
  return arcs;
}

/**
 * The drawing is hidden from assistive technology, so a screen using it has to give the same
 * figures as text.
 */
export function Donut({ slices, size = 96, stroke = 14 }: { slices: readonly DonutSlice[]; size?: number; stroke?: number }) {
  // A stroke straddles its path, half inside and half outside. Taking one stroke width off the
  // size keeps the outer edge within the box: 96 and 14 give a radius of 41, and 41 + 7 is exactly
  // half of 96.
  const r = (size - stroke) / 2;
  // Also the length of one full dash pattern below: a dash of `length` and a blank of `c - length`
  // add up to one lap, so each arc appears once. The negative dash offset then moves it forward to
  // its start.
  const c = 2 * Math.PI * r;
  // Both the centre of the circles and the pivot of the quarter turn. SVG starts a circle at three
  // o'clock; turning the group by -90 degrees makes the first slice begin at the top.
  const mid = size / 2;
  return (
    <View aria-hidden importantForAccessibility="no-hide-descendants" style={{ width: size, height: size }}>
      <Svg width={size} height={size}>
        <Circle cx={mid} cy={mid} r={r} stroke={colors.track} strokeWidth={stroke} fill="none" />
        <G transform={`rotate(-90 ${mid} ${mid})`}>
          {donutArcs(slices, c).map((arc, i) => (
            <Circle
              key={i}
              cx={mid}
              cy={mid}
              r={r}
              stroke={arc.color}
              strokeWidth={stroke}
              fill="none"
              strokeDasharray={`${arc.length} ${c - arc.length}`}
              strokeDashoffset={-arc.start}
            />
          ))}
        </G>
      </Svg>
    </View>
  );
}

/** The 8-point bar of figures; the same drawing as a progress bar. */
export function Meter({ value, color = colors.accent }: { value: number; color?: string }) {
  return <ProgressBar value={value} color={color} />;
}

/**
 * The action has no separate accessibility label, so its visible text is also what a screen reader
 * says. It should make sense without the heading beside it.
 */
export function SectionLabel({ children, action }: { children: ReactNode; action?: { label: string; onPress: () => void } }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
      <T variant="label" style={{ flex: 1 }}>
        {children}
      </T>
      {action ? (
        <Pressable role="button" hitSlop={8} onPress={action.onPress}>
          <T style={{ fontFamily: fonts.bodySemi, fontSize: 13, color: colors.accentText }}>{action.label}</T>
        </Pressable>
      ) : null}
    </View>
  );
}

type PaceTone = 'good' | 'watch' | 'quiet';

/**
 * The `Record` type makes the compiler ask for an entry for each `DayPace`, so a newly added pace
 * cannot be left without words, tone and icon.
 */
const PACE: Record<DayPace, { text: string; tone: PaceTone; icon: IconName }> = {
  empty: { text: 'Nothing planned', tone: 'quiet', icon: 'minus-circle' },
  done: { text: 'All done', tone: 'good', icon: 'award' },
  notStarted: { text: 'Day hasn’t started', tone: 'quiet', icon: 'sunrise' },
  ahead: { text: 'Ahead of the clock', tone: 'good', icon: 'trending-up' },
  on: { text: 'On track', tone: 'good', icon: 'check' },
  behind: { text: 'Behind the clock', tone: 'watch', icon: 'trending-down' },
  over: { text: 'Day’s over', tone: 'quiet', icon: 'moon' },
};

/**
 * Functions rather than ready objects, so the colours are read when a pill renders. Plain objects
 * would keep the values from when the module was loaded, even after a change of theme.
 */
const PACE_TONE: Record<PaceTone, () => { ink: string; bg: string }> = {
  good: () => ({ ink: colors.success, bg: colors.successSurface }),
  watch: () => ({ ink: colors.rewind, bg: colors.rewindSurface }),
  quiet: () => ({ ink: colors.textSecondary, bg: colors.surfaceRaised }),
};

/**
 * Two lookups: the pace gives text, icon and tone, and the tone gives the colours. `behind`, for
 * example, leads to `watch` and so to the rewind ink on the rewind surface. The words and icon
 * carry the meaning without the colour.
 */
export function PacePill({ pace }: { pace: DayPace }) {
  const { text, tone, icon } = PACE[pace];
  const { ink, bg } = PACE_TONE[tone]();
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        alignSelf: 'flex-start',
        gap: 6,
        paddingHorizontal: 10,
        paddingVertical: 4,
        borderRadius: radius.pill,
        backgroundColor: bg,
      }}
    >
      <Icon name={icon} size={12} color={ink} />
      <T style={{ fontFamily: fonts.bodySemi, fontSize: 12, color: ink }}>{text}</T>
    </View>
  );
}

/**
 * The sizes depend on each other. Padding of 3 on each side leaves 46 by 26 inside the track: the
 * knob fits the height exactly and has 20 to travel. Change one of them and the others must
 * follow.
 */
const switchStyles = themedStyles(() =>
  StyleSheet.create({
    track: { width: 52, height: 32, borderRadius: 16, padding: 3, justifyContent: 'center' },
    knob: { width: 26, height: 26, borderRadius: 13, backgroundColor: '#FFFFFF' },
    row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 52, paddingVertical: 8 },
    label: { fontFamily: fonts.bodySemi, fontSize: 15, color: colors.text },
  }),
);

/** The drawing of a switch: the knob at the end and `color` (the accent unless given) when on. */
export function SwitchTrack({ on, color = colors.accent }: { on: boolean; color?: string }) {
  // The knob has no position of its own: the track's `alignItems` puts it at either end. There is
  // no role or press handling here; `Switch` and `Toggle` supply both around it.
  return (
    <View style={[switchStyles.track, { backgroundColor: on ? color : colors.switchOff, alignItems: on ? 'flex-end' : 'flex-start' }]}>
      <View style={switchStyles.knob} />
    </View>
  );
}

/** An on/off switch on its own. */
export function Switch({ on, onChange, label, color }: { on: boolean; onChange: (on: boolean) => void; label: string; color?: string }) {
  // Reports the opposite of the `on` it was given and keeps no state, so the knob stays put until
  // the caller passes the new value. The slop of 6 above and below brings the 32-point track to a
  // 44-point touch target.
  return (
    <Pressable role="switch" aria-checked={on} accessibilityLabel={label} hitSlop={6} onPress={() => onChange(!on)}>
      <SwitchTrack on={on} color={color} />
    </Pressable>
  );
}

/** A switch row: label and hint beside the switch; the caller decides what a tap changes. */
export function Toggle({ label, hint, on, onChange }: { label: string; hint?: string; on: boolean; onChange: (on: boolean) => void }) {
  // The whole row is one switch, which is why it holds the bare `SwitchTrack`: a `Switch` inside
  // would be a second control for the same setting. The accessible name is the label alone,
  // without the hint.
  return (
    <Pressable role="switch" aria-checked={on} accessibilityLabel={label} onPress={() => onChange(!on)} style={switchStyles.row}>
      <View style={{ flex: 1, gap: 2 }}>
        <T style={switchStyles.label}>{label}</T>
        {hint ? <T variant="caption">{hint}</T> : null}
      </View>
      <SwitchTrack on={on} />
    </Pressable>
  );
}

const weekdayStyles = themedStyles(() =>
  StyleSheet.create({
    row: { flexDirection: 'row', gap: 6 },
    day: { flex: 1, height: 40, borderRadius: 12, borderWidth: 1, alignItems: 'center', justifyContent: 'center', borderColor: colors.border, backgroundColor: colors.surface },
    dayOn: { backgroundColor: colors.accent, borderColor: colors.accent },
    text: { fontFamily: fonts.bodySemi, fontSize: 14, color: colors.textSecondary },
    textOn: { color: colors.onAccent },
  }),
);

/**
 * Same order as the names, matched by index. T and S occur twice, so the letters cannot identify a
 * day; the accessible name comes from `names`, and the index serves as key.
 */
const WEEKDAY_LETTERS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'];

/** Seven day toggles over a weekday mask, Monday first; the caller decides what flipping day `i` does. */
export function WeekdayToggles({
  mask,
  onFlip,
  names = WEEKDAY_NAMES,
  shown = WEEKDAY_LETTERS,
}: {
  /**
   * One character per day, "1" for on: "1111100" marks Monday to Friday.
   */
  mask: string;
  /**
   * Gets the index of the pressed day, not a new mask, so the caller builds the changed mask.
   */
  onFlip: (i: number) => void;
  /**
   * The length of this list decides how many toggles are drawn. A caller that passes its own names
   * should pass `shown` in the same order, as the two are paired by index.
   */
  names?: readonly string[];
  shown?: readonly string[];
}) {
  return (
    <View style={weekdayStyles.row}>
      {names.map((name, i) => {
        // Any other character counts as off, and so does a position past the end of a short or
        // empty mask.
        const on = mask[i] === '1';
        return (
          <Pressable key={i} role="checkbox" aria-checked={on} accessibilityLabel={name} onPress={() => onFlip(i)} style={[weekdayStyles.day, on && weekdayStyles.dayOn]}>
            <T style={[weekdayStyles.text, on && weekdayStyles.textOn]}>{shown[i]}</T>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * These three are in minutes: half-hour steps between 60 and 720.
 */
export const LIMIT_STEP_MIN = 30;
export const LIMIT_MIN = 60;
export const LIMIT_MAX = 720;

const stepperStyles = themedStyles(() =>
  StyleSheet.create({
    card: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 14, borderRadius: radius.card, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface },
    button: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surfaceRaised },
    value: { minWidth: 56, textAlign: 'center', fontFamily: fonts.bodyBold, fontSize: 16, color: colors.text },
  }),
);

/** A daily limit in half hours, kept within one hour and twelve. */
export function Stepper({ label, hint, value, onChange, lessLabel = `Decrease ${label}`, moreLabel = `Increase ${label}` }: { label: string; hint?: string; value: number; onChange: (value: number) => void; lessLabel?: string; moreLabel?: string }) {
  // Each button stops at its own bound: from 60, less gives max(60, 30), which is 60 again. The
  // buttons are not disabled at the bounds, so `onChange` can report an unchanged value. Steps are
  // relative and not rounded to half hours: 75 goes up to 105.
  return (
    <View style={stepperStyles.card}>
      <View style={{ flex: 1, gap: 2 }}>
        <T variant="headline">{label}</T>
        {hint ? <T variant="caption">{hint}</T> : null}
      </View>
      <Pressable role="button" accessibilityLabel={lessLabel} onPress={() => onChange(Math.max(LIMIT_MIN, value - LIMIT_STEP_MIN))} style={stepperStyles.button}>
        <Icon name="minus" size={18} />
      </Pressable>
      <T style={stepperStyles.value}>{formatDuration(value)}</T>
      <Pressable role="button" accessibilityLabel={moreLabel} onPress={() => onChange(Math.min(LIMIT_MAX, value + LIMIT_STEP_MIN))} style={stepperStyles.button}>
        <Icon name="plus" size={18} />
      </Pressable>
    </View>
  );
}
