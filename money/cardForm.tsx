// The pieces every money list screen shares: its card form's frame and main button, and its empty state.
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { haptics } from '../platform/haptics';
import { Button, Card, Icon, T, colors, type IconName } from '../ui/kit';
import { amountTooLarge } from './month';

export const AMOUNT_TOO_LARGE = 'That amount is too large to count to the cent.';

export function FormCard({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <Card tone="accent" style={{ padding: 16, gap: 12 }}>
      {title ? <T variant="headline">{title}</T> : null}
      {children}
    </Card>
  );
}

/** Acts only when valid, with a success haptic unless the save says it failed; half opacity when not valid. */
export function MainButton({ label, valid, onPress }: { label: string; valid: boolean; onPress: () => void | boolean }) {
  return (
    <Button
      label={label}
      disabled={!valid}
      style={{ opacity: valid ? 1 : 0.5 }}
      onPress={() => {
        if (!valid) return;
        if (onPress() !== false) haptics.success();
      }}
    />
  );
}

/**
 * Under an amount field: says when its text is too large to count (`amountTooLarge`), or when an
 * amount worked out from it is, and its form saves nothing then.
 */
export function TooLargeNote(props: { amount: string } | { tooLarge: boolean }) {
  if (!('amount' in props ? amountTooLarge(props.amount) : props.tooLarge)) return null;
  return (
    <T variant="caption" role="alert" style={{ color: colors.danger }}>
      {AMOUNT_TOO_LARGE}
    </T>
  );
}

export function EmptyCard({ icon, headline, caption, action }: { icon: IconName; headline: string; caption: string; action?: { label: string; onPress: () => void } }) {
  return (
    <Card style={{ padding: 20, gap: 10, alignItems: 'center' }}>
      <Icon name={icon} size={28} color={colors.accentText} />
      <T variant="headline">{headline}</T>
      <T variant="caption" style={{ textAlign: 'center' }}>
        {caption}
      </T>
      {action ? (
        <View style={{ alignSelf: 'stretch' }}>
          <Button icon="plus" label={action.label} onPress={action.onPress} />
        </View>
      ) : null}
    </Card>
  );
}
