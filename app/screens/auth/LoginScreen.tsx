/*
 * Draws the login form and leaves its state, submission and navigation to useLogin. While a
 * request runs, the hook's busy flag locks the two fields, the links and the social buttons and
 * marks the submit button as busy. The password's show/hide toggle and the language choice are not
 * given that flag. Texts pass through the translator at render time.
 */
import Ionicons from '@/components/Ionicons';
import type { ComponentProps } from 'react';
import { Image, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Button from '@/components/Button';
import LanguageChoice from '@/components/LanguageChoice';
import PasswordField from '@/components/PasswordField';
import SocialAuthButtons from '@/components/SocialAuthButtons';
import TextField from '@/components/TextField';
import TextLink from '@/components/TextLink';
import { colors, fontSizes, spacing } from '@/components/theme';
import { useLogin } from './useLogin';
import logo from '@/assets/logo.png';
import { useT } from '@/i18n';


/**
 * The name is limited to what the icon component accepts, so a misspelt glyph is caught by the
 * type checker. Names also serve as React keys in the screen, so each glyph may appear only once
 * in the list.
 */
type Glyph = { name: ComponentProps<typeof Ionicons>['name']; style: object };

// Faint medical glyphs behind the form, at fixed places.
const DECOR: Glyph[] = [
  { name: 'medkit', style: { top: 40, left: 24, transform: [{ rotate: '-12deg' }] } },
  { name: 'heart', style: { top: 120, right: 28, transform: [{ rotate: '10deg' }] } },
  { name: 'pulse', style: { bottom: 140, left: 30 } },
  { name: 'bandage', style: { bottom: 60, right: 36, transform: [{ rotate: '20deg' }] } },
];

/**
 * The keyboard's go key and the Login button call the same handler, so both ways of submitting get
 * the same blank check and the same failure handling.
 */
export default function LoginScreen() {
  const t = useT();
  const login = useLogin();
  const { busy } = login;

  // The glyphs come first because later siblings are painted over earlier ones, which keeps them
  // behind the form. They carry two accessibility props since one hides them from screen readers
  // on Android and the other on iOS. Keyboard padding is applied on iOS only. With taps set to
  // "handled", pressing a button while the keyboard is open reaches the button at once instead of
  // merely closing the keyboard.
  return (
    <SafeAreaView style={styles.safe}>
      {DECOR.map((glyph) => (
        <Ionicons
          key={glyph.name}
          name={glyph.name}
          size={64}
          color={colors.primary}
          style={[styles.decor, glyph.style]}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        />
      ))}
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Image
            source={logo}
            style={styles.logo}
            accessibilityRole="image"
            accessibilityLabel={t('Barangay Vendaro logo')}
            testID="login-logo"
          />
          <Text style={styles.title} accessibilityRole="header">
            {t('Barangay Vendaro')}
          </Text>
          <Text style={styles.subtitle}>{t('Healthcare Centralized Portal')}</Text>

          <View style={styles.form}>
            <TextField
              testID="login-email"
              placeholder={t('Email')}
              value={login.email}
              onChangeText={login.setEmail}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              keyboardType="email-address"
              inputMode="email"
              editable={!busy}
            />
            <PasswordField
              testID="login-password"
              toggleTestID="login-password-toggle"
              placeholder={t('Password')}
              value={login.password}
              onChangeText={login.setPassword}
              shown={login.passwordShown}
              onToggleShown={login.togglePasswordShown}
              autoComplete="current-password"
              editable={!busy}
              returnKeyType="go"
              onSubmitEditing={login.handleLogin}
            />
            <TextLink
              testID="login-forgot-password"
              title={t('Forgot Password?')}
              onPress={login.openForgotPassword}
              disabled={busy}
              style={styles.forgot}
            />
            <Button testID="login-submit" title={t('Login')} onPress={login.handleLogin} busy={busy} />
          </View>

          <SocialAuthButtons mode="login" disabled={busy} />

          <TextLink
            testID="login-register"
            title={t('Don\'t have an account? Register')}
            onPress={login.openRegister}
            disabled={busy}
            style={styles.register}
          />
          <View style={styles.language}>
            <LanguageChoice testID="login-language" />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * In content, flexGrow lets a short form fill the height and sit centred, while a form taller than
 * the screen can still grow and scroll. Full width with a cap of 480 gives a 390-wide phone the
 * whole 390 and an 800-wide tablet a centred column of 480.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  decor: { position: 'absolute', opacity: 0.07 },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.xxl,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  logo: { width: 100, height: 100, borderRadius: 50, alignSelf: 'center', marginBottom: spacing.lg },
  title: { fontSize: fontSizes.heading, fontWeight: '800', color: colors.text, textAlign: 'center' },
  subtitle: {
    fontSize: fontSizes.body,
    color: colors.textMuted,
    textAlign: 'center',
    marginTop: spacing.xs,
    marginBottom: spacing.xl,
  },
  form: { gap: spacing.md },
  forgot: { alignSelf: 'flex-end' },
  register: { alignSelf: 'center', marginTop: spacing.lg },
  language: { marginTop: spacing.lg },
});
