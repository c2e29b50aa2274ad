import { StyleSheet } from 'react-native';
import { colors, fontSizes, radii, spacing, pageColumn } from '@/components/theme';

/** One line of a multiline field, to size it by lines. */
export const FIELD_LINE = 22;

// Shared by the three request screens: page width, cards, labels and banners.
export const requestStyles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.background },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  page: { padding: spacing.xl, gap: spacing.lg, ...pageColumn },
  label: { fontSize: fontSizes.body, fontWeight: '700', color: colors.text },
  hint: { fontSize: fontSizes.small, color: colors.textMuted },
  card: { backgroundColor: colors.surface, borderRadius: radii.md, padding: spacing.lg, gap: spacing.md },
  cardTitle: { fontSize: fontSizes.subtitle, fontWeight: '700', color: colors.text },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  banner: { flexDirection: 'row', gap: spacing.md, borderRadius: radii.md, padding: spacing.md, alignItems: 'flex-start' },
  bannerTexts: { flex: 1, gap: spacing.xs },
  notice: { backgroundColor: colors.noticeTint },
  noticeText: { color: colors.noticeText, fontSize: fontSizes.small, lineHeight: 19 },
  info: { backgroundColor: colors.infoTint },
  infoText: { color: colors.infoText, fontSize: fontSizes.small, lineHeight: 19 },
  infoTitle: { color: colors.infoText, fontSize: fontSizes.body, fontWeight: '700' },
  multiline: { minHeight: 0, paddingVertical: spacing.md, textAlignVertical: 'top' },
  badge: { alignSelf: 'flex-start', borderRadius: radii.pill, paddingHorizontal: spacing.md, paddingVertical: spacing.xs },
  badgeText: { fontSize: 12, fontWeight: '700' },
});
