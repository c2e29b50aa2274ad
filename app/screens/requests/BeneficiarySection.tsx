/*
 * Asks who the assistance is for and, when it is not for the resident, collects the person's name,
 * relationship and a permission tick. Two flags from the form steer it: form.selfAllowed picks
 * between the two-way choice and a fixed note about burial, and form.forSelf decides whether the
 * details card appears. Each input sends a one-field patch to form.update, and the wording comes
 * from form.texts.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { RELATIONSHIPS } from '@/assistance';
import Chip from '@/components/Chip';
import Ionicons from '@/components/Ionicons';
import TextField from '@/components/TextField';
import { colors, fontSizes, spacing } from '@/components/theme';
import { applyStyles as as } from './applyStyles';
import { requestStyles as rs } from './requestStyles';
import type { useApplyAssistance } from './useApplyAssistance';
import { useT } from '@/i18n';

/**
 * The labels double as React keys and as the strings passed to t, so they must stay distinct.
 * forSelf is the value written to the form when a button is pressed.
 */
const FOR_WHOM = [
  { label: 'Myself', forSelf: true },
  { label: 'Family member', forSelf: false },
] as const;

/** For whom: the resident or a family member (always the deceased's family for burial), with their details. */
export default function BeneficiarySection({ form }: { form: ReturnType<typeof useApplyAssistance> }) {
  const t = useT();
  // The strings in texts are shown as they come, without t, unlike the labels written out in this
  // component.
  const { entries, texts, submitting: locked } = form;
  // The buttons mark entries.forSelf, the stored choice, while the card depends on form.forSelf,
  // the form's own answer. Keep the two apart: where selfAllowed is false no buttons are drawn,
  // and the card still follows form.forSelf.
  return (
    <View style={as.section}>
      <Text style={rs.label} testID="apply-beneficiary-heading">
        {texts.heading}
      </Text>
      {form.selfAllowed ? (
        <View style={as.choiceRow} accessibilityRole="radiogroup">
          {FOR_WHOM.map((choice) => {
            // Both sides are booleans, so exactly one of the two buttons is marked: with
            // entries.forSelf false, "Family member" matches and "Myself" does not.
            const chosen = entries.forSelf === choice.forSelf;
            return (
              <Pressable
                key={choice.label}
                testID={choice.forSelf ? 'apply-for-self' : 'apply-for-family'}
                accessibilityRole="radio"
                accessibilityLabel={t(choice.label)}
                aria-checked={chosen}
                aria-disabled={locked}
                onPress={() => {
                  // Pressing "Family member" sends { forSelf: false } and no other field. During a
                  // submission the press does nothing.
                  if (!locked) form.update({ forSelf: choice.forSelf });
                }}
                style={[as.choice, styles.pairChoice, chosen && as.choiceChosen]}
              >
                <Text style={[as.choiceText, chosen && as.choiceTextChosen]}>{t(choice.label)}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : (
        <View style={[rs.banner, rs.info]} testID="apply-burial-note">
          <Ionicons name="information-circle" size={20} color={colors.infoText} />
          <Text style={[rs.infoText, as.flex]}>
            {t('Burial assistance is for the family of the person who passed away. Enter the details of the deceased below.')}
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
                label={t(relationship)}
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
              // The new tick is the opposite of the one last rendered, so true becomes false and
              // the reverse. The lock is tested here because aria-disabled only describes the
              // state.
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
  );
}

/**
 * At 45% each, two choices take up 90% of the row and leave a tenth for the space between them.
 * The tick row is at least 48 high, which gives the whole line, text included, a comfortable touch
 * target.
 */
const styles = StyleSheet.create({
  pairChoice: { minWidth: '45%' },
  beneficiary: { marginTop: spacing.xs },
  tickRow: { flexDirection: 'row', gap: spacing.sm, alignItems: 'center', minHeight: 48 },
  tickText: { flex: 1, fontSize: fontSizes.small, color: colors.text, lineHeight: 19 },
});
