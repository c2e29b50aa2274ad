/*
 * Draws one card whose body follows the status from useTextMessages: a number field when off, the
 * code entry when pending, a short note when confirmed. The hook holds all state and sends all
 * requests; the card passes its values down and hands presses and typed text back. While a request
 * runs, the hook's busy flag locks the switch, the fields and the resend link, and is passed to
 * the confirm button.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Button from '@/components/Button';
import TextField from '@/components/TextField';
import TextLink from '@/components/TextLink';
import { colors, fontSizes, radii, spacing } from '@/components/theme';
import { useT } from '@/i18n';
import { useTextMessages } from './useTextMessages';

/**
 * The English wording doubles as the translation key. The spoken label and the visible text both
 * use it, so they cannot drift apart.
 */
const SWITCH_LABEL = 'Text me about my requests and reports';

/** Profile's text messages: the switch, the number, and while a code is out, the code and "Confirm number". */
export default function TextMessagesCard({ profilePhone }: { profilePhone: string | null }) {
  const t = useT();
  // The hook reports "off" until the setting has loaded, so the number field can show first even
  // for a confirmed number.
  const texts = useTextMessages(profilePhone);
  // A pending number counts as on, so pressing the switch while a code is out turns texts off
  // rather than starting again.
  const on = texts.status !== 'off';
  // The switch stays disabled until the setting is loaded, because the provisional "off" would
  // otherwise send a press down the turn-on path. The resend link is disabled while seconds
  // remain: at 60 it reads "Resend code in 60s", and at 0 it becomes "Resend Code".
  return (
    <View style={styles.card} testID="text-messages">
      <Text style={styles.title}>{t('Text messages')}</Text>
      <Pressable
        testID="text-messages-switch"
        accessibilityRole="switch"
        accessibilityLabel={t(SWITCH_LABEL)}
        aria-checked={on}
        aria-disabled={texts.busy || !texts.loaded}
        disabled={texts.busy || !texts.loaded}
        onPress={texts.toggle}
        style={styles.switchRow}
      >
        <Text style={styles.switchText}>{t(SWITCH_LABEL)}</Text>
        <View style={[styles.track, on && styles.trackOn]}>
          <View style={[styles.knob, on && styles.knobOn]} />
        </View>
      </Pressable>
      {texts.status === 'off' ? (
        <>
          <Text style={styles.label}>{t('Mobile number for text messages')}</Text>
          <TextField
            testID="text-messages-phone"
            accessibilityLabel={t('Mobile number for text messages')}
            placeholder="0917 123 4567"
            value={texts.phone}
            onChangeText={texts.setPhone}
            keyboardType="phone-pad"
            autoComplete="tel"
            editable={!texts.busy}
          />
        </>
      ) : null}
      {texts.status === 'pending' ? (
        <View style={styles.confirm}>
          <Text style={styles.note} testID="text-messages-pending">
            {t('We sent a code by text message to {{phone}}.', { phone: texts.phone })}
          </Text>
          <Text style={styles.label}>{t('Code from the text message')}</Text>
          <TextField
            testID="text-messages-code"
            accessibilityLabel={t('Code from the text message')}
            value={texts.code}
            onChangeText={texts.setCode}
            keyboardType="number-pad"
            autoComplete="one-time-code"
            editable={!texts.busy}
          />
          <Button testID="text-messages-confirm" title={t('Confirm number')} onPress={texts.confirm} busy={texts.busy} />
          <TextLink
            testID="text-messages-resend"
            title={texts.resendIn > 0 ? t('Resend code in {{seconds}}s', { seconds: texts.resendIn }) : t('Resend Code')}
            disabled={texts.resendIn > 0 || texts.busy}
            onPress={texts.resend}
          />
        </View>
      ) : null}
      {texts.status === 'confirmed' ? (
        <Text style={styles.note} testID="text-messages-confirmed">
          {t('Texts go to {{phone}}. Reply STOP to any of them to stop.', { phone: texts.phone })}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The switch sizes depend on each other: a 28 high track less 3 padding on both sides leaves
 * exactly the 22 of the knob, and 48 less 6 less 22 leaves 20 for it to travel. Change one and the
 * others must follow.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, borderRadius: radii.lg, padding: spacing.lg, gap: spacing.sm },
  title: { fontSize: fontSizes.small, fontWeight: '700', color: colors.textMuted, textTransform: 'uppercase', letterSpacing: 0.8 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, minHeight: 48 },
  switchText: { flex: 1, fontSize: fontSizes.input, fontWeight: '600', color: colors.text },
  track: { width: 48, height: 28, borderRadius: radii.pill, backgroundColor: colors.textFaint, padding: 3 },
  trackOn: { backgroundColor: colors.primary },
  knob: { width: 22, height: 22, borderRadius: radii.pill, backgroundColor: colors.white },
  knobOn: { alignSelf: 'flex-end' },
  label: { fontSize: fontSizes.small, fontWeight: '600', color: colors.textMuted, marginTop: spacing.xs },
  note: { fontSize: fontSizes.body, color: colors.text },
  confirm: { gap: spacing.sm },
});
