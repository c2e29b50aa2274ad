import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { accountStyles } from './styles';

type FormPageProps = {
  /** Forms with a short column of controls sit in the middle of the screen; long ones start at the top. */
  centred?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

// The account screens share one page: clear of the notch, lifted over the keyboard, scrolling, and no wider
// than a phone on a large browser window.
export default function FormPage({ centred, style, children }: FormPageProps) {
  return (
    <SafeAreaView style={accountStyles.safe}>
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          contentContainerStyle={[centred ? accountStyles.centredPage : accountStyles.page, styles.page, style]}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  page: { width: '100%', maxWidth: 480, alignSelf: 'center' },
});
