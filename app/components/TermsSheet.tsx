/*
 * Shows the terms of use and the privacy notice in one full-screen modal, with buttons to close or
 * agree. The texts come from the section lists in the terms module and pass through t, so they
 * appear in the chosen language. The sheet keeps no state: the parent decides when it is visible
 * and acts on the two callbacks.
 */
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { dialogProps } from '@/platform/dialogProps';
import Button from './Button';
import { PRIVACY_CONTACT_EMAIL } from '@/api/config';
import { PRIVACY_SECTIONS, TERMS_SECTIONS, TERMS_VERSION, type TermsSection } from './terms';
import { colors, fontSizes, spacing } from './theme';
import { useT } from '@/i18n';

export type TermsSheetProps = {
  visible: boolean;
  /**
   * Called by the Close button and by the system's own request to close, such as the Android back
   * button. Neither counts as agreeing.
   */
  onClose: () => void;
  onAgree: () => void;
};

/**
 * Renders one list of sections and serves both the terms and the privacy notice. The heading is
 * the React key, so headings must be unique within a list. Heading and body are also the strings
 * handed to t, so rewording one in the terms module changes what is looked up. Each body gets the
 * contact address as the email value, which lets the text name it through a placeholder.
 */
function Sections({ sections }: { sections: readonly TermsSection[] }) {
  const t = useT();
  return (
    <>
      {sections.map((section) => (
        <View key={section.heading} style={styles.section}>
          <Text style={styles.heading}>{t(section.heading)}</Text>
          <Text style={styles.body}>{t(section.body, { email: PRIVACY_CONTACT_EMAIL })}</Text>
        </View>
      ))}
    </>
  );
}

export default function TermsSheet({ visible, onClose, onAgree }: TermsSheetProps) {
  const t = useT();
  // The same title goes to dialogProps for the modal and into the visible header, so both must
  // change together. Header and button bar sit outside the ScrollView, which takes the height
  // between them, so the buttons stay in view however long the text is.
  return (
    <Modal
      {...dialogProps(t('Terms of Use and Privacy Notice'))}
      testID="terms-sheet-modal"
      visible={visible}
      animationType="slide"
      presentationStyle="fullScreen"
      onRequestClose={onClose}
    >
      <SafeAreaView style={styles.screen} testID="terms-sheet">
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header">
            {t('Terms of Use and Privacy Notice')}
          </Text>
          <Text style={styles.version}>{t('Barangay Vendaro Healthcare Portal · Version {{version}}', { version: TERMS_VERSION })}</Text>
        </View>
        {/* Focusable, so the text can be scrolled from the keyboard too. */}
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content} focusable>
          <Text style={styles.partTitle} accessibilityRole="header">
            {t('Terms of Use')}
          </Text>
          <Sections sections={TERMS_SECTIONS} />
          <Text style={styles.partTitle} accessibilityRole="header">
            {t('Privacy Notice (RA 10173)')}
          </Text>
          <Sections sections={PRIVACY_SECTIONS} />
        </ScrollView>
        <View style={styles.bar}>
          <Button title={t('Close')} variant="outline" onPress={onClose} testID="terms-close" style={styles.barButton} />
          <Button title={t('I agree')} onPress={onAgree} testID="terms-agree" style={styles.barButton} />
        </View>
      </SafeAreaView>
    </Modal>
  );
}

/**
 * The two buttons share the bar's width equally through flex: 1, whatever the length of their
 * translated titles.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  header: {
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.xl,
    paddingBottom: spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  title: { fontSize: fontSizes.title, fontWeight: '700', color: colors.text },
  version: { marginTop: spacing.xs, fontSize: fontSizes.small, color: colors.textMuted },
  scroll: { flex: 1 },
  content: { padding: spacing.xl, paddingBottom: spacing.xxl },
  partTitle: {
    fontSize: fontSizes.subtitle,
    fontWeight: '700',
    color: colors.primary,
    marginTop: spacing.md,
    marginBottom: spacing.sm,
  },
  section: { marginBottom: spacing.lg },
  heading: { fontSize: fontSizes.body, fontWeight: '700', color: colors.text, marginBottom: spacing.xs },
  body: { fontSize: fontSizes.body, lineHeight: 22, color: colors.text },
  bar: {
    flexDirection: 'row',
    gap: spacing.md,
    padding: spacing.lg,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    backgroundColor: colors.surface,
  },
  barButton: { flex: 1 },
});
