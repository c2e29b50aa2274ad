/*
 * Draws the form with which a resident answers a question from the barangay. Text, photos, the
 * remaining allowance and the upload state all belong to the `useReply` result passed in; the card
 * shows them and hands every action back to it.
 */
import { StyleSheet, Text, View } from 'react-native';
import Button from '@/components/Button';
import PhotoTiles from '@/components/PhotoTiles';
import TextField from '@/components/TextField';
import UploadProgress from '@/components/UploadProgress';
import { spacing } from '@/components/theme';
import { FIELD_LINE, requestStyles as rs } from './requestStyles';
import { REPLY_MAX_LENGTH, type useReply } from './useReply';
import { useT } from '@/i18n';

/** The resident's answer to "more information needed": a note, photos, or both. */
export default function ReplyCard({ reply }: { reply: ReturnType<typeof useReply> }) {
  // Sending is disabled while a photo is still being added, so a reply can't leave without it.
  // While a reply is going up, the text and the photos are locked and the progress appears. No
  // more photos can be added once the allowance reaches 0.
  const t = useT();
  return (
    <View style={rs.card} testID="detail-reply">
      <Text style={rs.cardTitle}>{t('Reply to the barangay')}</Text>
      <Text style={rs.hint}>
        {t('Answer the question above, add photos of the missing documents, or both. Your request goes back under review.')}
      </Text>
      <TextField
        testID="detail-reply-text"
        placeholder={t('Write your message (optional if you add photos)')}
        multiline
        numberOfLines={4}
        maxLength={REPLY_MAX_LENGTH}
        style={[rs.multiline, styles.fourLines]}
        value={reply.text}
        onChangeText={reply.setText}
        editable={!reply.sending}
      />
      <PhotoTiles
        testID="detail-reply-photos"
        photos={reply.photos}
        onRemove={reply.removePhoto}
        canAdd={reply.allowance > 0}
        onAdd={() => {
          // Not awaited; `addingPhoto` is what tells the card that the picking is still going on.
          void reply.pickPhoto();
        }}
        adding={reply.addingPhoto}
        disabled={reply.sending}
      />
      <Button
        testID="detail-reply-send"
        title={t('Send for review')}
        busy={reply.sending}
        disabled={reply.addingPhoto}
        dimmed={reply.sending}
        onPress={() => {
          // Not awaited either: the outcome reaches the card through `reply`, not through this
          // promise.
          void reply.send();
        }}
      />
      {reply.sending ? (
        <UploadProgress testID="detail-reply-progress" percent={reply.progress.percent} waiting={reply.progress.waiting} />
      ) : null}
    </View>
  );
}

/**
 * Has to agree with the `numberOfLines` of 4 on the field.
 */
const styles = StyleSheet.create({
  fourLines: { height: 4 * FIELD_LINE + spacing.lg },
});
