import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ASSISTANCE_TYPES, MAX_DOCUMENTS, RELATIONSHIPS } from '@/assistance';
import Button from '@/components/Button';
import Chip from '@/components/Chip';
import Ionicons from '@/components/Ionicons';
import PhotoTiles from '@/components/PhotoTiles';
import TextField from '@/components/TextField';
import TextLink from '@/components/TextLink';
import UploadProgress from '@/components/UploadProgress';
import { colors, fontSizes, radii, spacing } from '@/components/theme';
import ScreenHeading from '@/components/ScreenHeading';
import { requestStyles as rs } from './requestStyles';
import { useApplyAssistance } from './useApplyAssistance';

const SIX_LINES = 6 * 22;

export default function ApplyAssistanceScreen() {
  const form = useApplyAssistance();
  const { entries, type, texts, submitting, addingPhoto } = form;
  const locked = submitting;
  const typeName = type.label.toLowerCase();

  return (
    <SafeAreaView style={rs.safe} edges={['top', 'left', 'right']}>
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={rs.page} keyboardShouldPersistTaps="handled" testID="apply-screen">
          <ScreenHeading title="Apply for Assistance" subtitle="Fill out the form below to request assistance" />

          {!form.verified ? (
            <View style={[rs.banner, rs.notice]} testID="apply-unverified">
              <Ionicons name="warning" size={20} color={colors.noticeText} />
              <Text style={[rs.noticeText, styles.flex]}>
                Your account is not yet verified. Submitting is still allowed, but processing may take longer.
              </Text>
            </View>
          ) : null}

          <View style={styles.section}>
            <Text style={rs.label}>Type of Assistance</Text>
            <View style={styles.typeRow} accessibilityRole="radiogroup">
              {ASSISTANCE_TYPES.map((t) => {
                const chosen = t.value === entries.type;
                return (
                  <Pressable
                    key={t.value}
                    testID={`apply-type-${t.value}`}
                    accessibilityRole="radio"
                    accessibilityLabel={t.label}
                    aria-checked={chosen}
                    aria-disabled={locked}
                    onPress={() => {
                      if (!locked) form.chooseType(t.value);
                    }}
                    style={[styles.typeButton, chosen && styles.typeChosen]}
                  >
                    <Text style={[styles.typeText, chosen && styles.typeTextChosen]}>{t.label}</Text>
                  </Pressable>
                );
              })}
            </View>
            <Text style={rs.hint} testID="apply-type-description">
              {type.description}
            </Text>
          </View>

          <View style={styles.section}>
            <Text style={rs.label}>Purpose</Text>
            <View style={rs.chips} accessibilityRole="radiogroup">
              {type.purposes.map((purpose) => (
                <Chip
                  key={purpose}
                  testID={`apply-purpose-${purpose}`}
                  label={purpose}
                  selected={entries.purpose === purpose}
                  disabled={locked}
                  onPress={() => form.update({ purpose })}
                />
              ))}
            </View>
          </View>

          <View style={styles.section}>
            <Text style={rs.label} testID="apply-beneficiary-heading">
              {texts.heading}
            </Text>
            {form.selfAllowed ? (
              <View style={styles.typeRow} accessibilityRole="radiogroup">
                {[
                  { label: 'Myself', forSelf: true },
                  { label: 'Family member', forSelf: false },
                ].map((choice) => {
                  const chosen = entries.forSelf === choice.forSelf;
                  return (
                    <Pressable
                      key={choice.label}
                      testID={choice.forSelf ? 'apply-for-self' : 'apply-for-family'}
                      accessibilityRole="radio"
                      accessibilityLabel={choice.label}
                      aria-checked={chosen}
                      aria-disabled={locked}
                      onPress={() => {
                        if (!locked) form.update({ forSelf: choice.forSelf });
                      }}
                      style={[styles.typeButton, styles.pairButton, chosen && styles.typeChosen]}
                    >
                      <Text style={[styles.typeText, chosen && styles.typeTextChosen]}>{choice.label}</Text>
                    </Pressable>
                  );
                })}
              </View>
            ) : (
              <View style={[rs.banner, rs.info]} testID="apply-burial-note">
                <Ionicons name="information-circle" size={20} color={colors.infoText} />
                <Text style={[rs.infoText, styles.flex]}>
                  Burial assistance is for the family of the person who passed away. Enter the details of the deceased
                  below.
                </Text>
              </View>
            )}

            {!form.forSelf ? (
              <View style={[rs.card, styles.beneficiary]} testID="apply-beneficiary">
                <TextField
                  testID="apply-beneficiary-name"
                  placeholder={texts.namePlaceholder}
                  value={entries.beneficiaryName}
                  onChangeText={(beneficiaryName) => form.update({ beneficiaryName })}
                  editable={!locked}
                  autoCapitalize="words"
                />
                <Text style={rs.label}>{texts.relationshipLabel}</Text>
                <View style={rs.chips} accessibilityRole="radiogroup">
                  {RELATIONSHIPS.map((relationship) => (
                    <Chip
                      key={relationship}
                      testID={`apply-relationship-${relationship}`}
                      label={relationship}
                      selected={entries.relationship === relationship}
                      disabled={locked}
                      onPress={() => form.update({ relationship })}
                    />
                  ))}
                </View>
                <Pressable
                  testID="apply-permission"
                  accessibilityRole="checkbox"
                  accessibilityLabel={texts.permissionText}
                  aria-checked={entries.permission}
                  aria-disabled={locked}
                  onPress={() => {
                    if (!locked) form.update({ permission: !entries.permission });
                  }}
                  style={styles.tickRow}
                >
                  <Ionicons
                    name={entries.permission ? 'checkbox' : 'square-outline'}
                    size={24}
                    color={entries.permission ? colors.primary : colors.grey}
                  />
                  <Text style={styles.tickText}>{texts.permissionText}</Text>
                </Pressable>
              </View>
            ) : null}
          </View>

          {form.notice ? (
            <View style={[rs.banner, rs.notice]} testID="apply-duplicate-warning" accessibilityLiveRegion="polite">
              <Ionicons name="information-circle" size={20} color={colors.noticeText} />
              <Text style={[rs.noticeText, styles.flex]}>{form.notice}</Text>
            </View>
          ) : null}

          <View style={styles.section}>
            <Text style={rs.label}>Amount Requested (optional)</Text>
            <View style={styles.amountRow}>
              <Text style={styles.pesoSign}>₱</Text>
              <View style={styles.flex}>
                <TextField
                  testID="apply-amount"
                  placeholder="0.00"
                  accessibilityLabel="Amount Requested (optional)"
                  keyboardType="numeric"
                  value={entries.amount}
                  onChangeText={(amount) => form.update({ amount })}
                  editable={!locked}
                />
              </View>
            </View>
          </View>

          <View style={styles.section}>
            <Text style={rs.label}>Reason / Details</Text>
            <TextField
              testID="apply-reason"
              placeholder="Explain the situation and why assistance is needed..."
              accessibilityLabel="Reason / Details"
              multiline
              numberOfLines={6}
              style={[rs.multiline, { height: SIX_LINES }]}
              value={entries.reason}
              onChangeText={(reason) => form.update({ reason })}
              editable={!locked}
            />
          </View>

          <View style={styles.section}>
            <Text style={rs.label}>{`Supporting Documents (at least 1, up to ${MAX_DOCUMENTS})`}</Text>
            <View style={[rs.card, styles.checklist]} testID="apply-checklist">
              <Text style={styles.checklistTitle}>{`Documents usually needed for ${typeName} assistance:`}</Text>
              {type.documents.map((doc) => (
                <View key={doc} style={styles.checklistLine}>
                  <Ionicons name="document-text-outline" size={16} color={colors.primary} />
                  <Text style={styles.checklistText}>{doc}</Text>
                </View>
              ))}
            </View>
            <PhotoTiles
              testID="apply-photos"
              photos={entries.photos}
              onRemove={form.removePhoto}
              canAdd={entries.photos.length < MAX_DOCUMENTS}
              onAdd={() => {
                void form.pickPhoto();
              }}
              adding={addingPhoto}
              disabled={locked}
            />
          </View>

          <Button
            testID="apply-submit"
            title="Submit Request"
            busy={submitting}
            disabled={addingPhoto}
            dimmed={submitting}
            onPress={() => {
              void form.handleSubmit();
            }}
          />

          {submitting ? (
            <View style={styles.sending} testID="apply-sending">
              <Text style={rs.hint}>
                Sending your request and photos. This can take a moment on a slow connection. Please don&apos;t close the
                app or tap again.
              </Text>
              <UploadProgress percent={form.progress.percent} waiting={form.progress.waiting} />
            </View>
          ) : null}

          <TextLink testID="apply-cancel" title="Cancel" onPress={form.handleCancel} disabled={locked} style={styles.cancel} />
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  section: { gap: spacing.sm },
  // Equal buttons in one row; with large text a button that no longer fits its text moves to a new line.
  typeRow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  typeButton: {
    flexGrow: 1,
    flexBasis: 'auto',
    minWidth: '30%',
    minHeight: 48,
    borderRadius: radii.md,
    borderWidth: 1.5,
    borderColor: colors.borderStrong,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
  },
  pairButton: { minWidth: '45%' },
  typeChosen: { borderColor: colors.primary, backgroundColor: colors.primaryTint },
  typeText: { fontSize: fontSizes.body, color: colors.text, fontWeight: '600' },
  typeTextChosen: { color: colors.primary, fontWeight: '800' },
  beneficiary: { marginTop: spacing.xs },
  tickRow: { flexDirection: 'row', gap: spacing.sm, alignItems: 'center', minHeight: 48 },
  tickText: { flex: 1, fontSize: fontSizes.small, color: colors.text, lineHeight: 19 },
  amountRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  pesoSign: { fontSize: fontSizes.subtitle, fontWeight: '700', color: colors.text },
  checklist: { gap: spacing.xs, padding: spacing.md },
  checklistTitle: { fontSize: fontSizes.small, fontWeight: '700', color: colors.text },
  checklistLine: { flexDirection: 'row', gap: spacing.sm, alignItems: 'center' },
  checklistText: { flex: 1, fontSize: fontSizes.small, color: colors.textMuted },
  sending: { gap: spacing.sm },
  cancel: { alignSelf: 'center' },
});
