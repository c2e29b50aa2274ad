import { Image } from 'react-native';
import Button from '@/components/Button';
import { accountStyles } from './styles';
import { useT } from '@/i18n';

type IdPhotoFieldProps = {
  /** testIDs become `{prefix}-pick-id` and `{prefix}-id-preview`. */
  testIDPrefix: string;
  photoUri: string | null;
  onPick: () => void;
  disabled: boolean;
};

// Registration and profile completion ask for the same ID photo with the same button and preview.
export default function IdPhotoField({ testIDPrefix, photoUri, onPick, disabled }: IdPhotoFieldProps) {
  const t = useT();
  return (
    <>
      <Button
        testID={`${testIDPrefix}-pick-id`}
        title={photoUri ? t('✓ ID Uploaded') : t('Upload Valid ID')}
        variant="outline"
        onPress={onPick}
        disabled={disabled}
      />
      {photoUri ? (
        <Image
          testID={`${testIDPrefix}-id-preview`}
          source={{ uri: photoUri }}
          style={accountStyles.preview}
          resizeMode="cover"
          accessibilityRole="image"
          accessibilityLabel={t('Valid ID preview')}
        />
      ) : null}
    </>
  );
}
