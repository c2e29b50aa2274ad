/*
 * Shows a checklist of the documents usually needed for the chosen kind of assistance, and below
 * it the tiles for the attached photos. The checklist follows form.type, while the photos come
 * from form.entries, so the two are independent: nothing here matches a photo to a checklist line.
 * Adding and removing go back to the form, which the parent screen owns.
 */
import { StyleSheet, Text, View } from 'react-native';
import { MAX_DOCUMENTS } from '@/assistance';
import Ionicons from '@/components/Ionicons';
import PhotoTiles from '@/components/PhotoTiles';
import { colors, fontSizes, spacing } from '@/components/theme';
import { applyStyles as as } from './applyStyles';
import { requestStyles as rs } from './requestStyles';
import type { useApplyAssistance } from './useApplyAssistance';
import { useT } from '@/i18n';

/** The documents the kind of assistance usually needs, and the photos of them. */
export default function ApplyDocumentsSection({ form }: { form: ReturnType<typeof useApplyAssistance> }) {
  const t = useT();
  // entries holds what has been filled in; type is the description of the chosen kind, with its
  // label and document list.
  const { entries, type } = form;
  // The label is lower-cased and built into the sentence before t sees it, so t receives a
  // different string for each type: a label "Medical" would ask for "Documents usually needed for
  // medical assistance:". Document names serve as React keys and must be unique within a type.
  // Adding is offered while the count is below MAX_DOCUMENTS and stops once it is equal.
  return (
    <View style={as.section}>
      <Text style={rs.label}>{t('Supporting Documents (at least 1, up to {{count}})', { count: MAX_DOCUMENTS })}</Text>
      <View style={[rs.card, styles.checklist]} testID="apply-checklist">
        <Text style={styles.checklistTitle}>{t(`Documents usually needed for ${type.label.toLowerCase()} assistance:`)}</Text>
        {type.documents.map((doc) => (
          <View key={doc} style={styles.checklistLine}>
            <Ionicons name="document-text-outline" size={16} color={colors.primary} />
            <Text style={styles.checklistText}>{t(doc)}</Text>
          </View>
        ))}
      </View>
      <PhotoTiles
        testID="apply-photos"
        photos={entries.photos}
        onRemove={form.removePhoto}
        canAdd={entries.photos.length < MAX_DOCUMENTS}
        onAdd={() => {
          // Picking runs on its own after the press; form.addingPhoto tells the tiles that it is
          // under way.
          void form.pickPhoto();
        }}
        adding={form.addingPhoto}
        disabled={form.submitting}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  checklist: { gap: spacing.xs, padding: spacing.md },
  checklistTitle: { fontSize: fontSizes.small, fontWeight: '700', color: colors.text },
  checklistLine: { flexDirection: 'row', gap: spacing.sm, alignItems: 'center' },
  checklistText: { flex: 1, fontSize: fontSizes.small, color: colors.textMuted },
});
