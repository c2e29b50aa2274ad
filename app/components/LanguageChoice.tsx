import { StyleSheet, Text, View } from 'react-native';
import { currentLanguage, LANGUAGES, useT, type Language } from '@/i18n';
import { chooseLanguage } from '@/i18n/languageChoice';
import Chip from './Chip';
import { fontSizes, spacing, colors } from './theme';

// Each language is named in its own words, so a resident finds theirs whichever is shown.
const NAMES: Record<Language, string> = { en: 'English', fil: 'Filipino' };

/** The "Wika / Language" control: the login screen's and Profile's, the same two choices. */
export default function LanguageChoice({ testID }: { testID: string }) {
  const t = useT();
  const chosen = currentLanguage();
  return (
    <View style={styles.row} testID={testID}>
      <Text style={styles.label}>{t('Wika / Language')}</Text>
      <View style={styles.choices} accessibilityRole="radiogroup" accessibilityLabel={t('Wika / Language')}>
        {LANGUAGES.map((language) => (
          <Chip
            key={language}
            testID={`${testID}-${language}`}
            label={t(NAMES[language])}
            selected={language === chosen}
            onPress={() => {
              if (language !== chosen) void chooseLanguage(language);
            }}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  label: { fontSize: fontSizes.body, color: colors.textMuted },
  choices: { flexDirection: 'row', gap: spacing.sm },
});
