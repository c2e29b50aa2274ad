import { Text, View } from 'react-native';
import Button from '@/components/Button';
import TextField from '@/components/TextField';
import TextLink from '@/components/TextLink';
import FormPage from './FormPage';
import { accountStyles } from './styles';
import { useForgotPassword } from './useForgotPassword';

export default function ForgotPasswordScreen() {
  const form = useForgotPassword();

  return (
    <FormPage centred>
      <View style={accountStyles.badge} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <Text style={accountStyles.badgeEmoji}>🔑</Text>
      </View>
      <Text style={accountStyles.title} accessibilityRole="header">
        Forgot Password?
      </Text>
      <Text style={accountStyles.subtitle}>
        Enter your registered email address and we&apos;ll send you a reset code.
      </Text>
      <TextField
        testID="forgot-email"
        placeholder="Email address"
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
      <Button testID="forgot-submit" title="Send Reset Code" onPress={form.handleSubmit} busy={form.busy} />
      <View style={accountStyles.centredLink}>
        <TextLink testID="back-to-login" title="← Back to Login" onPress={form.backToLogin} />
      </View>
    </FormPage>
  );
}
