/*
 * Shows a divider with a Google button and a Facebook button under it, worded for login or
 * sign-up. A Google press runs through useGoogleSignIn: get an ID token from Google, trade it for
 * a session at the API, store that session, then replace the screen. useSubmit supplies the busy
 * flag that drives the spinner, and the failure callback picks the message, if any. Facebook has
 * no sign-in yet and only answers with a notice.
 */
import Ionicons from '@/components/Ionicons';
import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { signInWithGoogleToken } from '@/api/auth';
import { GOOGLE_WEB_CLIENT_ID } from '@/api/config';
import { saveSignIn } from '@/api/session';
import { syncAccountLanguage } from '@/i18n/languageChoice';
import { useSubmit } from '@/forms/useSubmit';
import {
  configureGoogleSignIn,
  GOOGLE_ERROR_CODES,
  hasPlayServices,
  signInWithGoogle,
  signOutOfGoogle,
} from '@/platform/googleSignIn';
import { showMessage } from '@/platform/messageBox';
import { colors, DIMMED_OPACITY, fontSizes, radii, spacing } from './theme';
import { t, useT } from '@/i18n';

export type SocialAuthButtonsProps = {
  /**
   * Only the exact string "login" selects the login wording; any other value reads as sign-up.
   */
  mode: string;
  disabled?: boolean;
};

/**
 * Calls the imported t and not a hook, so it also works outside a component. It has to run on each
 * render for the texts to follow a language change.
 */
export function socialTexts(mode: string) {
  const login = mode === 'login';
  return {
    divider: login ? t('or login with') : t('or sign up with'),
    google: login ? t('Login with Google') : t('Sign up with Google'),
    facebook: login ? t('Login with Facebook') : t('Sign up with Facebook'),
  };
}

export function useGoogleSignIn(disabled: boolean) {
  const router = useRouter();
  const { busy: googleBusy, submit } = useSubmit();

  // The empty dependency list configures Google once per mount, before a press can start a
  // sign-in.
  useEffect(() => {
    configureGoogleSignIn(GOOGLE_WEB_CLIENT_ID);
  }, []);

  const handleGoogle = async () => {
    // The button gets aria-disabled but no disabled prop, so the press is turned away here. There
    // is no busy check beside it: a repeated press is left to submit.
    if (disabled) return;
    await submit({
      send: async () => {
        // Stays outside the inner try, so a Play Services failure reaches the failed callback
        // instead of being swallowed with the sign-out error.
        await hasPlayServices();
        try {
          // Signing out first makes the account chooser show on every press.
          await signOutOfGoogle();
        } catch {
          // Nothing to sign out of.
        }
        const idToken = await signInWithGoogle();
        // Without a token there is nothing to send, so the attempt ends with no message and no
        // stored session.
        if (!idToken) return;
        const data = await signInWithGoogleToken(idToken);
        // Awaited before the navigation, so the next screen opens with the session already stored.
        // If saving fails, the screen isn't replaced.
        await saveSignIn(data.token, data.user);
        // Not awaited, so the language sync can't delay the navigation.
        void syncAccountLanguage(data.user);
        // Replacing takes the sign-in screen out of the history, so going back doesn't return to
        // it. A missing profile_complete leads to the profile form.
        router.replace(data.profile_complete ? '/(resident)/dashboard' : '/complete-profile');
      },
      failed: ({ code, message }) => {
        // Null means no box: the user backed out, or another sign-in is already running.
        if (code === GOOGLE_ERROR_CODES.SIGN_IN_CANCELLED || code === GOOGLE_ERROR_CODES.IN_PROGRESS) return null;
        if (code === GOOGLE_ERROR_CODES.PLAY_SERVICES_NOT_AVAILABLE) {
          return {
            title: 'Google Play Services Required',
            message: 'Please install or update Google Play Services, then try again.',
          };
        }
        // The server's own message wins. Without one the code goes into the general text, so a 502
        // with an empty body ends in "(ERR_BAD_RESPONSE)", and an error with no code in
        // "(unknown)".
        return {
          title: 'Google Sign-In Failed',
          message: message ?? t('Something went wrong. Please try again. ({{code}})', { code: code ?? 'unknown' }),
        };
      },
    });
  };

  return { googleBusy, handleGoogle };
}

export default function SocialAuthButtons({ mode, disabled = false }: SocialAuthButtonsProps) {
  const t = useT();
  const texts = socialTexts(mode);
  const { googleBusy, handleGoogle } = useGoogleSignIn(disabled);
  const googleInactive = disabled || googleBusy;

  // Checks disabled but not googleBusy, so the notice still appears while a Google sign-in is
  // running.
  const handleFacebook = () => {
    if (disabled) return;
    showMessage(
      'Coming Soon',
      'Facebook sign-in will be available soon. For now, please use Google or your email and password.',
    );
  };

  return (
    <View style={styles.block}>
      <View style={styles.divider}>
        <View style={styles.line} />
        <Text style={styles.dividerText}>{texts.divider}</Text>
        <View style={styles.line} />
      </View>

      <Pressable
        testID="google-button"
        accessibilityRole="button"
        accessibilityLabel={texts.google}
        aria-busy={googleBusy}
        aria-disabled={googleInactive}
        onPress={() => {
          void handleGoogle();
        }}
        style={[styles.button, styles.google, googleInactive && styles.dimmed]}
      >
        {googleBusy ? (
          <ActivityIndicator color={colors.google} testID="google-button-spinner" />
        ) : (
          <>
            <Ionicons name="logo-google" size={20} color={colors.google} />
            <Text style={styles.googleText}>{texts.google}</Text>
          </>
        )}
      </Pressable>

      <Pressable
        testID="facebook-button"
        accessibilityRole="button"
        aria-disabled={Boolean(disabled)}
        onPress={handleFacebook}
        style={[styles.button, styles.facebook, disabled && styles.dimmed]}
      >
        <Ionicons name="logo-facebook" size={20} color={colors.white} />
        <Text style={styles.facebookText}>{texts.facebook}</Text>
        <View style={styles.soon}>
          <Text style={styles.soonText}>{t('Soon')}</Text>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: spacing.xl, gap: spacing.md },
  divider: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.borderStrong },
  dividerText: { color: colors.textMuted, fontSize: fontSizes.small },
  button: {
    minHeight: 50,
    borderRadius: radii.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
  },
  google: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
  googleText: { color: colors.text, fontSize: fontSizes.body, fontWeight: '600' },
  facebook: { backgroundColor: colors.facebook },
  facebookText: { color: colors.white, fontSize: fontSizes.body, fontWeight: '600' },
  soon: {
    backgroundColor: colors.facebookPill,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  soonText: { color: colors.white, fontSize: 11, fontWeight: '700' },
  dimmed: { opacity: DIMMED_OPACITY },
});
