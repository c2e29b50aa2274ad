import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Button from '@/components/Button';
import PasswordField from '@/components/PasswordField';
import { accountStyles } from './styles';
import { useNewPassword } from './useNewPassword';

export default function NewPasswordScreen() {
  const form = useNewPassword();

  return (
    <SafeAreaView style={accountStyles.safe}>
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={[accountStyles.centredPage, styles.page]} keyboardShouldPersistTaps="handled">
          <View style={accountStyles.badge} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
            <Text style={accountStyles.badgeEmoji}>🔒</Text>
          </View>
          <Text style={accountStyles.title} accessibilityRole="header">
            Set New Password
          </Text>
          <Text style={accountStyles.subtitle}>Choose a strong password for your account.</Text>
          <PasswordField
            testID="new-password-input"
            toggleTestID="new-password-input-toggle"
            placeholder="New Password"
            value={form.password}
            onChangeText={form.setPassword}
            shown={form.passwordShown}
            onToggleShown={form.togglePasswordShown}
            autoComplete="new-password"
            editable={!form.busy}
          />
          <PasswordField
            testID="new-password-confirm"
            toggleTestID="new-password-confirm-toggle"
            placeholder="Confirm New Password"
            value={form.confirmation}
            onChangeText={form.setConfirmation}
            shown={form.confirmationShown}
            onToggleShown={form.toggleConfirmationShown}
            autoComplete="new-password"
            editable={!form.busy}
          />
          <Button testID="new-password-submit" title="Reset Password" onPress={form.handleReset} busy={form.busy} />
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  page: { width: '100%', maxWidth: 480, alignSelf: 'center' },
});
