import { StyleSheet } from 'react-native';
import { colors, fontSizes, radii, spacing } from '@/components/theme';

/** Looks shared by the sign-up and code screens. */
export const accountStyles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.background },
  page: { flexGrow: 1, padding: spacing.xl, paddingBottom: spacing.xxl, gap: spacing.md },
  centredPage: {
    flexGrow: 1,
    padding: spacing.xl,
    paddingBottom: spacing.xxl,
    gap: spacing.md,
    justifyContent: 'center',
    alignItems: 'stretch',
  },
  title: { fontSize: fontSizes.heading, fontWeight: '700', color: colors.text, textAlign: 'center' },
  subtitle: { fontSize: fontSizes.body, color: colors.textMuted, textAlign: 'center', marginBottom: spacing.sm },
  badge: {
    alignSelf: 'center',
    width: 88,
    height: 88,
    borderRadius: radii.pill,
    backgroundColor: colors.primaryTint,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.sm,
  },
  badgeEmoji: { fontSize: 40 },
  note: { fontSize: fontSizes.small, color: colors.textMuted, textAlign: 'center' },
  preview: { width: '100%', height: 180, borderRadius: radii.md, backgroundColor: colors.greyLight },
  centredLink: { alignSelf: 'center' },
});
