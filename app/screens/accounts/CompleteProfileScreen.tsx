/*
 * Draws the form that collects the phone, address, ID photo and consent still needed from a
 * signed-in user. Values, checks and actions live in useCompleteProfile; this component passes
 * them to controlled fields and reports changes back. Submitting and cancelling are the two ways
 * out, and both go through handlers of that hook.
 */
import { StyleSheet, Text, View } from 'react-native';
import Button from '@/components/Button';
import ConsentCheckbox from '@/components/ConsentCheckbox';
import TextField from '@/components/TextField';
import TextLink from '@/components/TextLink';
import { spacing } from '@/components/theme';
import IdPhotoField from './IdPhotoField';
import FormPage from './FormPage';
import { accountStyles } from './styles';
import { useCompleteProfile } from './useCompleteProfile';
import { useT } from '@/i18n';

export default function CompleteProfileScreen() {
  const t = useT();
  const form = useCompleteProfile();
  // One flag locks the whole form, the cancel link included, so neither the values nor the session
  // can be changed from here while a request is running. Missing consent only dims the submit
  // button: a press still reaches handleSubmit, which names the first thing that is missing.
  const { busy } = form;

  return (
    <FormPage style={styles.page}>
      <Text style={accountStyles.title} accessibilityRole="header" testID="complete-profile-title">
        {form.title}
      </Text>
      <Text style={accountStyles.subtitle}>{t('One more step. Barangay staff need these details to verify you.')}</Text>

      <TextField
        testID="complete-profile-phone"
        placeholder={t('Phone Number (09171234567)')}
        value={form.phone}
        onChangeText={form.setPhone}
        keyboardType="number-pad"
        autoComplete="tel"
        editable={!busy}
      />
      <TextField
        testID="complete-profile-address"
        placeholder={t('Address')}
        value={form.address}
        onChangeText={form.setAddress}
        autoComplete="street-address"
        editable={!busy}
      />

      <IdPhotoField testIDPrefix="complete-profile" photoUri={form.photoUri} onPick={form.pickImage} disabled={busy} />

      <ConsentCheckbox checked={form.consent} onChange={form.setConsent} disabled={busy} />

      <Button
        testID="complete-profile-submit"
        title={t('Finish Registration')}
        onPress={form.handleSubmit}
        busy={busy}
        dimmed={!form.consent}
      />
      <View style={accountStyles.centredLink}>
        <TextLink
          testID="complete-profile-cancel"
          title={t('Cancel and log out')}
          onPress={form.handleCancel}
          disabled={busy}
        />
      </View>
    </FormPage>
  );
}

/**
 * FormPage puts this style last in its list, so this top padding wins over the one of the shared
 * page style.
 */
const styles = StyleSheet.create({
  page: { paddingTop: spacing.xxl },
});
