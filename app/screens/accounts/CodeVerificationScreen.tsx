/*
 * Draws a code-entry page whose wording and behaviour come from the config it is given. The
 * component keeps no state of its own: useCodeVerification returns the code, the progress flags,
 * the seconds left and the handlers, and the markup only wires them to the controls. While a code
 * is being verified the boxes are read-only and the button is busy. The row below shows either the
 * countdown or the resend link, depending on whether seconds remain.
 */
import { StyleSheet, Text, View } from 'react-native';
import Button from '@/components/Button';
import CodeEntry from '@/components/CodeEntry';
import TextLink from '@/components/TextLink';
import { colors, fontSizes, spacing } from '@/components/theme';
import type { CodeScreenConfig } from './codeScreens';
import FormPage from './FormPage';
import { accountStyles } from './styles';
import { useCodeVerification } from './useCodeVerification';
import { useT } from '@/i18n';

/**
 * Answer is the type of the server answer the config deals with; the markup never touches it, so
 * one component can serve configs with different answers.
 */
export default function CodeVerificationScreen<Answer>({ config }: { config: CodeScreenConfig<Answer> }) {
  const t = useT();
  const flow = useCodeVerification(config);

  return (
    <FormPage centred>
      <View style={accountStyles.badge} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <Text style={accountStyles.badgeEmoji}>📧</Text>
      </View>
      <Text style={accountStyles.title} accessibilityRole="header">
        {t(config.title)}
      </Text>
      <Text style={accountStyles.subtitle}>{t(config.text)}</Text>

      <CodeEntry ref={flow.entry} value={flow.code} onChange={flow.setCode} readOnly={flow.verifying} />

      <Button
        testID="verify-submit"
        title={t(config.buttonTitle)}
        onPress={flow.handleVerify}
        busy={flow.verifying}
        style={styles.submit}
      />

      <View style={styles.resendLine}>
        {flow.secondsLeft > 0 ? (
          <Text testID="resend-countdown" style={styles.countdown}>
            {t('Resend code in {{seconds}}s', { seconds: flow.secondsLeft })}
          </Text>
        ) : (
          <TextLink
            testID="resend-code"
            title={flow.resending ? t('Sending...') : t('Resend Code')}
            onPress={flow.handleResend}
            disabled={flow.resending}
          />
        )}
      </View>

      <View style={accountStyles.centredLink}>
        <TextLink testID="back-to-login" title={t('← Back to Login')} onPress={flow.backToLogin} />
      </View>
    </FormPage>
  );
}

/**
 * The minimum height keeps the resend row from collapsing to the height of a text line, which
 * steadies the layout when countdown and link change places.
 */
const styles = StyleSheet.create({
  submit: { marginTop: spacing.md },
  resendLine: { alignItems: 'center', minHeight: 28, justifyContent: 'center' },
  countdown: { fontSize: fontSizes.body, color: colors.textMuted },
});
