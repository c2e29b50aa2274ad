import { ActivityIndicator, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { colors } from './theme';

/** What a list screen shows until its first load has ended: one large spinner in the middle. */
export default function FullScreenSpinner({ testID }: { testID: string }) {
  return (
    <SafeAreaView style={styles.safe} edges={['top', 'left', 'right']}>
      <ActivityIndicator size="large" color={colors.primary} testID={testID} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.background, alignItems: 'center', justifyContent: 'center' },
});
