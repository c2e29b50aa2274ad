import { StyleSheet, Text, View } from 'react-native';
import TextLink from './TextLink';
import type { ListTrouble } from '@/queries/useFocusedQuery';
import { colors, fontSizes, spacing } from './theme';
import { useT } from '@/i18n';

type Props = { trouble: ListTrouble; onRetry: () => void; busy: boolean };

/**
 * A list screen's quiet word on a failed load, placed under its heading: with nothing loaded yet, the
 * line and "Try again" (the web has no pull-to-refresh) stand where the empty text would, since that
 * text would be false; with an earlier list kept, one small line above it.
 */
export default function ListLoadNotice({ trouble, onRetry, busy }: Props) {
  const t = useT();
  if (trouble === 'stale') {
    return (
      <Text style={styles.stale} testID="list-refresh-failed">
        {t('Couldn\'t refresh')}
      </Text>
    );
  }
  if (trouble !== 'failed') return null;
  return (
    <View style={styles.failed} testID="list-load-failed">
      <Text style={styles.text}>{t('Couldn\'t load. Check your connection and try again.')}</Text>
      <TextLink testID="list-load-retry" title={t('Try again')} onPress={onRetry} disabled={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  failed: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.xs, paddingVertical: spacing.xxl },
  text: { fontSize: fontSizes.body, color: colors.textMuted, textAlign: 'center' },
  stale: { fontSize: fontSizes.small, color: colors.textMuted },
});
