import { Pressable, Text, View } from 'react-native';
import { ASSISTANCE_TYPES } from '@/assistance';
import Chip from '@/components/Chip';
import { applyStyles as as } from './applyStyles';
import { requestStyles as rs } from './requestStyles';
import type { useApplyAssistance } from './useApplyAssistance';

/** The kind of assistance, one of three, and its purpose. */
export default function ApplyTypeSection({ form }: { form: ReturnType<typeof useApplyAssistance> }) {
  const { entries, type, submitting: locked } = form;
  return (
    <>
      <View style={as.section}>
        <Text style={rs.label}>Type of Assistance</Text>
        <View style={as.choiceRow} accessibilityRole="radiogroup">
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
                style={[as.choice, chosen && as.choiceChosen]}
              >
                <Text style={[as.choiceText, chosen && as.choiceTextChosen]}>{t.label}</Text>
              </Pressable>
            );
          })}
        </View>
        <Text style={rs.hint} testID="apply-type-description">
          {type.description}
        </Text>
      </View>

      <View style={as.section}>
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
    </>
  );
}
