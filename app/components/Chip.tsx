import { Pressable, StyleSheet, Text } from 'react-native';
import { colors, fontSizes, radii, spacing } from './theme';

export type ChipProps = {
  label: string;
  selected: boolean;
  onPress: () => void;
  disabled?: boolean;
  /** "checkbox" for a choice of several at once; one of a row by default. */
  role?: 'radio' | 'checkbox';
  testID?: string;
};

/** One choice of a row of choices; the chosen one is filled. */
export default function Chip({ label, selected, onPress, disabled, role = 'radio', testID }: ChipProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole={role}
      accessibilityLabel={label}
      aria-checked={selected}
      aria-disabled={Boolean(disabled)}
      disabled={Boolean(disabled)}
      onPress={() => {
        if (!disabled) onPress();
      }}
      style={[styles.chip, selected && styles.selected]}
    >
      <Text style={[styles.text, selected && styles.selectedText]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // At least 48 high to touch, also in a browser where hitSlop does nothing.
  chip: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    backgroundColor: colors.surface,
    alignItems: 'center',
  },
  selected: { backgroundColor: colors.primary, borderColor: colors.primary },
  text: { fontSize: fontSizes.small, color: colors.text, fontWeight: '500' },
  selectedText: { color: colors.white, fontWeight: '700' },
});
