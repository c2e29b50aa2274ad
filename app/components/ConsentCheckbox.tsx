/*
 * Shows a consent checkbox beside a translated sentence whose link opens the terms in a sheet. The
 * ticked state belongs to the parent and changes only through onChange; the component itself
 * remembers just whether the sheet is shown. The box and the sentence share one toggle, the link
 * opens the sheet without touching consent, and the sheet can either close or agree and close.
 */
import Ionicons from '@/components/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import TermsSheet from './TermsSheet';
import { TERMS_VERSION } from './terms';
import { colors, fontSizes, spacing } from './theme';
import { useT, withLink } from '@/i18n';

export { TERMS_VERSION };

export type ConsentCheckboxProps = {
  checked: boolean;
  onChange: (checked: boolean) => void;
  disabled?: boolean;
};

// The link sits inside the sentence, wherever a language puts it.
const CONSENT_SENTENCE =
  'I have read and agree to the <link>Terms of Use and Privacy Notice</link>, and I consent to the collection and ' +
  'use of my personal information under the Data Privacy Act of 2012 (RA 10173).';

/**
 * The sentence again without its link marks, because a screen reader speaks the label as plain
 * text. Both are looked up for translation by their full text, so a change of wording must be made
 * in the two of them and in their translations.
 */
const CONSENT_LABEL =
  'I have read and agree to the Terms of Use and Privacy Notice, and I consent to the collection and use of my ' +
  'personal information under the Data Privacy Act of 2012 (RA 10173).';

export default function ConsentCheckbox({ checked, onChange, disabled }: ConsentCheckboxProps) {
  const t = useT();
  // Translated first and split after, so a translation must keep the link marks: the three parts
  // are cut from the translated text.
  const sentence = withLink(t(CONSENT_SENTENCE));
  const [sheetShown, setSheetShown] = useState(false);
  const toggle = () => {
    // The guard sits here because the sentence also calls toggle and the box is given only
    // aria-disabled, which does not block presses.
    if (!disabled) onChange(!checked);
  };

  // The checkbox and the sentence with its link stand side by side, since a control may not hold
  // another; pressing the sentence anywhere but on the link ticks the box all the same.
  return (
    <View>
      <View style={styles.row}>
        <Pressable
          testID="consent-checkbox"
          accessibilityRole="checkbox"
          accessibilityLabel={t(CONSENT_LABEL)}
          aria-checked={checked}
          aria-disabled={Boolean(disabled)}
          onPress={toggle}
          style={styles.box}
        >
          <Ionicons
            name={checked ? 'checkbox' : 'square-outline'}
            size={24}
            color={checked ? colors.primaryLight : colors.grey}
          />
        </Pressable>
        <Text style={styles.sentence} onPress={toggle} testID="consent-sentence">
          {sentence.before}
          <Text
            testID="consent-terms-link"
            accessibilityRole="link"
            accessibilityLabel={t('Terms of Use and Privacy Notice')}
            style={styles.link}
            onPress={() => setSheetShown(true)}
          >
            {sentence.link}
          </Text>
          {sentence.after}
        </Text>
      </View>
      <TermsSheet
        visible={sheetShown}
        onClose={() => setSheetShown(false)}
        onAgree={() => {
          // Sets true rather than toggling, or agreeing with the box already ticked would untick
          // it.
          onChange(true);
          setSheetShown(false);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.xs },
  box: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginLeft: -spacing.md },
  sentence: { flex: 1, paddingTop: spacing.md, fontSize: fontSizes.small, lineHeight: 20, color: colors.text },
  link: { color: colors.primary, fontWeight: '600', textDecorationLine: 'underline' },
});
