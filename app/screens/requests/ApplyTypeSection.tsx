/*
 * Offers the kinds of assistance as radio buttons, then the purposes belonging to the chosen kind
 * as chips. Choosing a kind goes through form.chooseType and changes form.type, which in turn
 * supplies the description and the list of purposes shown below. A purpose is stored as a plain
 * patch through form.update.
 */
import { Pressable, Text, View } from 'react-native';
import { ASSISTANCE_TYPES } from '@/assistance';
import Chip from '@/components/Chip';
import { applyStyles as as } from './applyStyles';
import { requestStyles as rs } from './requestStyles';
import type { useApplyAssistance } from './useApplyAssistance';
import { useT } from '@/i18n';

/** The kind of assistance, one of three, and its purpose. */
export default function ApplyTypeSection({ form }: { form: ReturnType<typeof useApplyAssistance> }) {
  const t = useT();
  // entries.type is the stored value of the choice, whereas type is the full object with its
  // description and purposes. The first marks the chosen button; the second fills the rest of the
  // section.
  const { entries, type, submitting: locked } = form;
  return (
    <>
      <View style={as.section}>
        <Text style={rs.label}>{t('Type of Assistance')}</Text>
        <View style={as.choiceRow} accessibilityRole="radiogroup">
          {ASSISTANCE_TYPES.map((choice) => {
            // Compares by value, not by object. It drives both the styling and aria-checked, so
            // what is seen and what a screen reader says agree.
            const chosen = choice.value === entries.type;
            return (
              <Pressable
                key={choice.value}
                testID={`apply-type-${choice.value}`}
                accessibilityRole="radio"
                accessibilityLabel={t(choice.label)}
                aria-checked={chosen}
                aria-disabled={locked}
                onPress={() => {
                  // aria-disabled describes the state to assistive technology; this test is what
                  // keeps a press from changing the type during a submission. The purpose chips
                  // get the same lock through their disabled property.
                  if (!locked) form.chooseType(choice.value);
                }}
                style={[as.choice, chosen && as.choiceChosen]}
              >
                <Text style={[as.choiceText, chosen && as.choiceTextChosen]}>{t(choice.label)}</Text>
              </Pressable>
            );
          })}
        </View>
        <Text style={rs.hint} testID="apply-type-description">
          {t(type.description)}
        </Text>
      </View>

      <View style={as.section}>
        <Text style={rs.label}>{t('Purpose')}</Text>
        <View style={rs.chips} accessibilityRole="radiogroup">
          {type.purposes.map((purpose) => (
            <Chip
              key={purpose}
              testID={`apply-purpose-${purpose}`}
              label={t(purpose)}
              selected={entries.purpose === purpose}
              disabled={locked}
              onPress={() => form.update({ purpose })}
            />
          ))}
        </View>
      </View>
    </>
  );
}
