/*
 * Lays out the form for requesting assistance. The state and actions come from one
 * useApplyAssistance call, and the resulting form object is handed whole to the type, beneficiary
 * and documents sections, while the amount and reason fields are wired here. Edits go up through
 * form.update as small patches, and the new values come back down through form.entries on the next
 * render. Submitting starts at the button, and from then on form.submitting switches the inputs
 * off and brings up the progress block.
 */
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Button from '@/components/Button';
import Ionicons from '@/components/Ionicons';
import TextField from '@/components/TextField';
import TextLink from '@/components/TextLink';
import UploadProgress from '@/components/UploadProgress';
import { colors, fontSizes, spacing } from '@/components/theme';
import ScreenHeading from '@/components/ScreenHeading';
import ApplyDocumentsSection from './ApplyDocumentsSection';
import ApplyTypeSection from './ApplyTypeSection';
import { applyStyles as as } from './applyStyles';
import BeneficiarySection from './BeneficiarySection';
import { FIELD_LINE, requestStyles as rs } from './requestStyles';
import { useApplyAssistance } from './useApplyAssistance';
import { useT } from '@/i18n';

/**
 * The icon is limited to the two names in use here. Leave live out for a notice that need not be
 * announced.
 */
type NoticeProps = { testID: string; icon: 'warning' | 'information-circle'; text: string; live?: boolean };

/**
 * Draws a banner with an icon beside text that takes the remaining width. With live set, the view
 * becomes a polite live region, so Android screen readers announce it without interrupting current
 * speech; otherwise the property stays undefined.
 */
function Notice({ testID, icon, text, live = false }: NoticeProps) {
  return (
    <View style={[rs.banner, rs.notice]} testID={testID} accessibilityLiveRegion={live ? 'polite' : undefined}>
      <Ionicons name={icon} size={20} color={colors.noticeText} />
      <Text style={[rs.noticeText, as.flex]}>{text}</Text>
    </View>
  );
}

/**
 * Calls the form hook once, so that the sections read and change the same form object. Calling the
 * hook again inside a section would make a separate call, not share this one.
 */
export default function ApplyAssistanceScreen() {
  const t = useT();
  const form = useApplyAssistance();
  // The name locked is form.submitting under another name. It makes the amount and reason fields
  // read-only and disables the cancel link, so the entries shown stay as they were while a
  // submission is running.
  const { entries, submitting: locked } = form;

  // The bottom edge is left out of the safe area, so no bottom inset is added here. Keyboard
  // padding is applied on iOS only. With "handled", a tap on a button while the keyboard is open
  // reaches that button instead of just closing the keyboard, so one tap on submit is enough after
  // typing.
  return (
    <SafeAreaView style={rs.safe} edges={['top', 'left', 'right']}>
      <KeyboardAvoidingView style={as.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={rs.page} keyboardShouldPersistTaps="handled" testID="apply-screen">
          <ScreenHeading title={t('Apply for Assistance')} subtitle={t('Fill out the form below to request assistance')} />
          {!form.verified ? (
            <Notice
              testID="apply-unverified"
              icon="warning"
              text={t('Your account is not yet verified. Submitting is still allowed, but processing may take longer.')}
            />
          ) : null}
          <ApplyTypeSection form={form} />
          <BeneficiarySection form={form} />
          {form.notice ? <Notice testID="apply-duplicate-warning" icon="information-circle" text={form.notice} live /> : null}

          <View style={as.section}>
            <Text style={rs.label}>{t('Amount Requested (optional)')}</Text>
            <View style={styles.amountRow}>
              <Text style={styles.pesoSign}>₱</Text>
              <View style={as.flex}>
                <TextField
                  testID="apply-amount"
                  placeholder="0.00"
                  accessibilityLabel={t('Amount Requested (optional)')}
                  keyboardType="numeric"
                  value={entries.amount}
                  onChangeText={(amount) => form.update({ amount })}
                  editable={!locked}
                />
              </View>
            </View>
          </View>

          <View style={as.section}>
            <Text style={rs.label}>{t('Reason / Details')}</Text>
            <TextField
              testID="apply-reason"
              placeholder={t('Explain the situation and why assistance is needed...')}
              accessibilityLabel={t('Reason / Details')}
              multiline
              numberOfLines={6}
              style={[rs.multiline, styles.sixLines]}
              value={entries.reason}
              onChangeText={(reason) => form.update({ reason })}
              editable={!locked}
            />
          </View>

          <ApplyDocumentsSection form={form} />

          <Button
            testID="apply-submit"
            title={t('Submit Request')}
            busy={form.submitting}
            disabled={form.addingPhoto}
            dimmed={form.submitting}
            onPress={() => {
              // The handler drops the result with void, so nothing here waits for the submission.
              // The screen follows it through form.submitting and form.progress instead.
              void form.handleSubmit();
            }}
          />
          {form.submitting ? (
            <View style={styles.sending} testID="apply-sending">
              <Text style={rs.hint}>
                Sending your request and photos. This can take a moment on a slow connection. Please don&apos;t close the
                app or tap again.
              </Text>
              <UploadProgress percent={form.progress.percent} waiting={form.progress.waiting} />
            </View>
          ) : null}
          <TextLink testID="apply-cancel" title={t('Cancel')} onPress={form.handleCancel} disabled={locked} style={styles.cancel} />
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * The height of sixLines is six times FIELD_LINE and goes with numberOfLines={6} on the reason
 * field, so change both sixes together.
 */
const styles = StyleSheet.create({
  amountRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  pesoSign: { fontSize: fontSizes.subtitle, fontWeight: '700', color: colors.text },
  sixLines: { height: 6 * FIELD_LINE },
  sending: { gap: spacing.sm },
  cancel: { alignSelf: 'center' },
});
