import { StyleSheet, Text, View } from 'react-native';
import Ionicons, { type IconName } from './Ionicons';
import { colors, fontSizes, spacing } from './theme';

type Props = { icon: IconName; text: string; testID: string; italic?: boolean };

/** What a list screen shows when it has nothing to list: a large grey icon over one centred, muted line. */
export default function EmptyState({ icon, text, testID, italic = false }: Props) {
  return (
    <View style={styles.empty} testID={testID}>
      <Ionicons name={icon} size={56} color={colors.grey} />
      <Text style={[styles.text, italic && styles.italic]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // flexGrow, not flex: inside a list it fills the space left, inside a page that scrolls it keeps its own height.
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md, paddingVertical: spacing.xxl },
  text: { fontSize: fontSizes.body, color: colors.textMuted, textAlign: 'center' },
  italic: { fontStyle: 'italic' },
});
