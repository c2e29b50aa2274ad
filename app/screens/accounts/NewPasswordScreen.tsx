/*
 * Lays out the form for choosing a new password and keeps no state of its own. Values, visibility
 * flags and the busy flag come from useNewPassword, and typing, eye presses and the submit button
 * call back into it. Each field has its own visibility flag, so showing one leaves the other
 * hidden.
 */
import { Text, View } from 'react-native';
import Button from '@/components/Button';
import PasswordField from '@/components/PasswordField';
import FormPage from './FormPage';
import { accountStyles } from './styles';
import { useNewPassword } from './useNewPassword';
import { useT } from '@/i18n';

export default function NewPasswordScreen() {
  const t = useT();
  const form = useNewPassword();

  // The two accessibility props on the badge hide the emoji from screen readers, one for iOS and
  // one for Android. Both fields become read-only while busy.
  return (
    <FormPage centred>
      <View style={accountStyles.badge} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <Text style={accountStyles.badgeEmoji}>🔒</Text>
      </View>
      <Text style={accountStyles.title} accessibilityRole="header">
        {t('Set New Password')}
      </Text>
      <Text style={accountStyles.subtitle}>{t('Choose a strong password for your account.')}</Text>
      <PasswordField
        testID="new-password-input"
        toggleTestID="new-password-input-toggle"
        placeholder={t('New Password')}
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
        placeholder={t('Confirm New Password')}
        value={form.confirmation}
        onChangeText={form.setConfirmation}
        shown={form.confirmationShown}
        onToggleShown={form.toggleConfirmationShown}
        autoComplete="new-password"
        editable={!form.busy}
      />
      <Button testID="new-password-submit" title={t('Reset Password')} onPress={form.handleReset} busy={form.busy} />
    </FormPage>
  );
}
