/*
 * Lays out resident registration: text fields, password, ID photo, consent, submit button, social
 * sign-up and a link to login. The screen holds no state; useRegister supplies the values and
 * setters, the photo picker action, the submit handler and the way back to login. A single busy
 * flag makes the fields read-only and disables the photo button, consent box, social buttons and
 * login link, so the entries cannot change under a running request.
 */
import { StyleSheet, Text, View } from 'react-native';
import Button from '@/components/Button';
import ConsentCheckbox from '@/components/ConsentCheckbox';
import PasswordField from '@/components/PasswordField';
import SocialAuthButtons from '@/components/SocialAuthButtons';
import TextField from '@/components/TextField';
import TextLink from '@/components/TextLink';
import { spacing } from '@/components/theme';
import IdPhotoField from './IdPhotoField';
import FormPage from './FormPage';
import { accountStyles } from './styles';
import { useRegister } from './useRegister';
import { useT } from '@/i18n';

export default function RegisterScreen() {
  const t = useT();
  // Entries live in this hook rather than in the fields, so each field shows what its setter
  // stored, which may differ from what was typed: dashes in the phone number disappear.
  const form = useRegister();
  const { busy } = form;

  // Missing consent dims the submit button but does not disable it. A press still reaches
  // handleRegister, which can then say what is missing, whereas a disabled button would leave the
  // resident without a reason. The password's eye is not tied to busy and keeps working during a
  // send.
  return (
    <FormPage style={styles.page}>
      <Text style={accountStyles.title} accessibilityRole="header">
        {t('Create Account')}
      </Text>
      <Text style={accountStyles.subtitle}>{t('Resident Registration')}</Text>

      <TextField
        testID="register-name"
        placeholder={t('Full Name')}
        value={form.name}
        onChangeText={form.setName}
        autoComplete="name"
        editable={!busy}
      />
      <TextField
        testID="register-email"
        placeholder={t('Email')}
        value={form.email}
        onChangeText={form.setEmail}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        keyboardType="email-address"
        inputMode="email"
        editable={!busy}
      />
      <TextField
        testID="register-phone"
        placeholder={t('Phone Number (09171234567)')}
        value={form.phone}
        onChangeText={form.setPhone}
        keyboardType="number-pad"
        autoComplete="tel"
        editable={!busy}
      />
      <TextField
        testID="register-address"
        placeholder={t('Address')}
        value={form.address}
        onChangeText={form.setAddress}
        autoComplete="street-address"
        editable={!busy}
      />
      <PasswordField
        testID="register-password"
        toggleTestID="register-password-toggle"
        placeholder={t('Password')}
        value={form.password}
        onChangeText={form.setPassword}
        shown={form.passwordShown}
        onToggleShown={form.togglePasswordShown}
        autoComplete="new-password"
        editable={!busy}
      />

      <IdPhotoField testIDPrefix="register" photoUri={form.photoUri} onPick={form.pickImage} disabled={busy} />

      <ConsentCheckbox checked={form.consent} onChange={form.setConsent} disabled={busy} />

      <Button
        testID="register-submit"
        title={t('Register')}
        onPress={form.handleRegister}
        busy={busy}
        dimmed={!form.consent}
      />
      <Text style={accountStyles.note}>
        {t('If you continue with Google, you will review the terms and privacy notice on the next screen.')}
      </Text>

      <SocialAuthButtons mode="signup" disabled={busy} />

      <View style={accountStyles.centredLink}>
        <TextLink
          testID="register-login-link"
          title={t('Already have an account? Login')}
          onPress={form.goToLogin}
          disabled={busy}
        />
      </View>
    </FormPage>
  );
}

/**
 * Handed to FormPage as its style; it sets the top padding and nothing else.
 */
const styles = StyleSheet.create({
  page: { paddingTop: spacing.xl },
});
