/*
 * Draws the page that asks for an e-mail address to send a reset code to. useForgotPassword holds
 * the address and the busy flag and does the sending; the component only connects them to the
 * field, the button and the link back.
 */
import { Text, View } from 'react-native';
import Button from '@/components/Button';
import TextField from '@/components/TextField';
import TextLink from '@/components/TextLink';
import FormPage from './FormPage';
import { accountStyles } from './styles';
import { useForgotPassword } from './useForgotPassword';
import { useT } from '@/i18n';

export default function ForgotPasswordScreen() {
  const t = useT();
  // The keyboard's send key and the button share handleSubmit, so both pass the same checks. While
  // a request runs, the field cannot be edited and the button is busy.
  const form = useForgotPassword();

  return (
    <FormPage centred>
      <View style={accountStyles.badge} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <Text style={accountStyles.badgeEmoji}>🔑</Text>
      </View>
      <Text style={accountStyles.title} accessibilityRole="header">
        {t('Forgot Password?')}
      </Text>
      <Text style={accountStyles.subtitle}>
        {t('Enter your registered email address and we\'ll send you a reset code.')}
      </Text>
      <TextField
        testID="forgot-email"
        placeholder={t('Email address')}
        value={form.email}
        onChangeText={form.setEmail}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        keyboardType="email-address"
        inputMode="email"
        editable={!form.busy}
        returnKeyType="send"
        onSubmitEditing={form.handleSubmit}
      />
      <Button testID="forgot-submit" title={t('Send Reset Code')} onPress={form.handleSubmit} busy={form.busy} />
      <View style={accountStyles.centredLink}>
        <TextLink testID="back-to-login" title={t('← Back to Login')} onPress={form.backToLogin} />
      </View>
    </FormPage>
  );
}
