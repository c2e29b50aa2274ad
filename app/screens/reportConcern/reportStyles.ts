import { StyleSheet } from 'react-native';
import { colors, fontSizes, spacing } from '@/components/theme';

// Shared by the report form's sections.
export const reportStyles = StyleSheet.create({
  label: { marginTop: spacing.sm, fontSize: fontSizes.body, fontWeight: '700', color: colors.text },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  note: { fontSize: fontSizes.small, color: colors.textMuted, textAlign: 'center' },
});
