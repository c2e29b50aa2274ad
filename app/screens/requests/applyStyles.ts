import { StyleSheet } from 'react-native';
import { colors, fontSizes, radii, spacing } from '@/components/theme';

// The application form's sections and its row of equal choice buttons (type of assistance, for whom).
export const applyStyles = StyleSheet.create({
  flex: { flex: 1 },
  section: { gap: spacing.sm },
  // Equal buttons in one row; with large text a button that no longer fits its text moves to a new line.
  choiceRow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  choice: {
    flexGrow: 1,
    flexBasis: 'auto',
    minWidth: '30%',
    minHeight: 48,
    borderRadius: radii.md,
    borderWidth: 1.5,
    borderColor: colors.borderStrong,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
  },
  choiceChosen: { borderColor: colors.primary, backgroundColor: colors.primaryTint },
  choiceText: { fontSize: fontSizes.body, color: colors.text, fontWeight: '600' },
  choiceTextChosen: { color: colors.primary, fontWeight: '800' },
});
