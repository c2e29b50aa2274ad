import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors, DIMMED_OPACITY, fontSizes, radii, spacing } from './theme';

export type ButtonVariant = 'primary' | 'secondary' | 'danger' | 'outline';

export type ButtonProps = {
  title: string;
  onPress: () => void;
  busy?: boolean;
  disabled?: boolean;
  /**
   * Drawn faded but still pressable, for buttons whose own handler explains why nothing happens. Faded
   * by a pale fill rather than by opacity, so that its text stays readable (4.5:1).
   */
  dimmed?: boolean;
  variant?: ButtonVariant;
  icon?: ReactNode;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

const variantStyles: Record<ButtonVariant, { box: ViewStyle; text: string; spinner: string }> = {
  primary: { box: { backgroundColor: colors.primary }, text: colors.white, spinner: colors.white },
  secondary: { box: { backgroundColor: colors.primaryTint }, text: colors.primary, spinner: colors.primary },
  danger: { box: { backgroundColor: colors.danger }, text: colors.white, spinner: colors.white },
  outline: {
    box: { backgroundColor: 'transparent', borderWidth: 1.5, borderColor: colors.primary },
    text: colors.primary,
    spinner: colors.primary,
  },
};

export default function Button({ title, onPress, busy, disabled, dimmed, variant = 'primary', icon, testID, style }: ButtonProps) {
  // A dimmed button of any variant wears the secondary one's pale fill.
  const look = variantStyles[dimmed && !disabled ? 'secondary' : variant];
  const inactive = Boolean(busy || disabled);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      // Android reads aria-busy and aria-disabled. On the web, react-native-web's Pressable writes aria-disabled
      // from `disabled` alone (over any aria-disabled passed), so the inactive state goes through both.
      aria-busy={Boolean(busy)}
      aria-disabled={inactive}
      disabled={inactive}
      onPress={() => {
        if (!inactive) onPress();
      }}
      style={({ pressed }) => [
        styles.box,
        look.box,
        disabled && { opacity: DIMMED_OPACITY },
        pressed && !inactive && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={look.spinner} testID={testID ? `${testID}-spinner` : undefined} />
      ) : (
        <View style={styles.row}>
          {icon}
          <Text style={[styles.text, { color: look.text }]}>{title}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    minHeight: 50,
    borderRadius: radii.md,
    paddingHorizontal: spacing.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  text: { fontSize: fontSizes.input, fontWeight: '700' },
  pressed: { opacity: 0.85 },
});
