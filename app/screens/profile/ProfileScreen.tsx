/*
 * Shows the resident's stored profile with its verification state and offers editing, a new ID
 * photo, a password change, a language choice and logging out. State and requests live in the
 * hooks, and the screen draws what they hold and passes their handlers to the controls. The user
 * and the editing flag from useProfile decide the page: without a user there is a spinner, and
 * editing swaps the read-only rows for a form. A sent ID photo comes back through
 * profile.showSaved, so badge and ID section follow the answered record.
 */
import Ionicons from '@/components/Ionicons';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { profilePhotoUrl } from '@/api/files';
import type { UserRecord } from '@/api/users';
import Button from '@/components/Button';
import LanguageChoice from '@/components/LanguageChoice';
import FullScreenSpinner from '@/components/FullScreenSpinner';
import TextField from '@/components/TextField';
import { colors, fontSizes, radii, spacing } from '@/components/theme';
import DatePicker from '@/platform/DatePicker';
import ChangePasswordSheet from './ChangePasswordSheet';
import IdPhotoSection, { NEW_PHOTO_NEEDED } from './IdPhotoSection';
import InfoRow from './InfoRow';
import { formatDisplayDate, GENDER_CHOICES, genderLabel, orNotSet, pickerStartDate } from './profileLogic';
import { useChangePassword } from './useChangePassword';
import { useIdPhoto } from './useIdPhoto';
import { useLogout } from './useLogout';
import { useProfile } from './useProfile';
import { useT } from '@/i18n';

function photoSource(user: UserRecord, pickedPhoto: string | null): string | null {
  if (pickedPhoto) return pickedPhoto;
  if (user.photo_path) return profilePhotoUrl(user.photo_path, user.updated_at);
  return null;
}

export default function ProfileScreen() {
  const t = useT();
  // The hooks all run before the spinner's early return below. React needs the same hooks in the
  // same order at every render, and user goes from absent to present while this component stays
  // mounted.
  const profile = useProfile();
  const change = useChangePassword();
  const logout = useLogout();
  // Needs showSaved, so it has to follow useProfile. Through that callback the record answered to
  // an ID photo upload replaces the shown one without a reload.
  const idPhoto = useIdPhoto(profile.showSaved);
  const { user, editing } = profile;

  // Covers both the time before the record is read and a session that holds none. Below this point
  // user is set, which photoSource and the rows depend on.
  if (!user) {
    return <FullScreenSpinner testID="profile-loading" />;
  }

  const photo = photoSource(user, profile.pickedPhoto);
  // Only this exact value earns the success colour and the check mark. Any other status, an empty
  // or missing one too, gets the clock icon and the warning colour, and the label alone separates
  // a needed photo from a pending check.
  const verified = user.verification_status === 'verified';

  // The photo reacts to a press only in edit mode, and saving does not lock it, unlike the form's
  // fields. The email stays a plain row in both modes because the form has no field for it. The
  // date picker sits outside the scroll view and needs both flags, so leaving edit mode hides it
  // even if datePickerOpen were still set. Its upper limit is the current moment at render, which
  // keeps later days from being offered.
  return (
    <SafeAreaView style={styles.safe} edges={['top', 'left', 'right']}>
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <Pressable
            testID="profile-photo"
            accessibilityRole="button"
            accessibilityLabel={editing ? t('Change profile photo') : t('Profile photo')}
            aria-disabled={!editing}
            disabled={!editing}
            onPress={editing ? profile.pickPhoto : undefined}
            style={styles.photoBox}
          >
            {photo ? (
              <Image testID="profile-photo-image" source={{ uri: photo }} style={styles.photo} />
            ) : (
              <View testID="profile-photo-placeholder" style={[styles.photo, styles.placeholder]}>
                <Ionicons name="person" size={56} color={colors.primary} />
              </View>
            )}
            {editing ? (
              <View style={styles.cameraBadge} testID="profile-photo-camera">
                <Ionicons name="camera" size={16} color={colors.white} />
              </View>
            ) : null}
          </Pressable>
          <Text style={styles.name} accessibilityRole="header" testID="profile-name">
            {user.name}
          </Text>
          <View style={styles.badge} testID="profile-verification">
            <Ionicons
              name={verified ? 'checkmark-circle' : 'time'}
              size={16}
              color={verified ? colors.success : colors.warning}
            />
            <Text style={[styles.badgeText, { color: verified ? colors.success : colors.warning }]}>
              {verified ? t('Verified Resident') : user.verification_status === NEW_PHOTO_NEEDED ? t('New ID photo needed') : t('Pending Verification')}
            </Text>
          </View>
        </View>

        <IdPhotoSection verificationStatus={user.verification_status} sending={idPhoto.sending} onSend={idPhoto.sendNewPhoto} />

        <View style={styles.card}>
          <View style={styles.cardHeader}>
            <Text style={styles.cardTitle}>{t('Personal Information')}</Text>
            {editing ? null : (
              <Pressable
                testID="profile-edit"
                accessibilityRole="button"
                accessibilityLabel={t('Edit profile')}
                onPress={profile.startEditing}
                hitSlop={8}
                style={styles.pencil}
              >
                <Ionicons name="pencil" size={18} color={colors.primary} />
              </Pressable>
            )}
          </View>
          <InfoRow icon="mail" label={t('Email')} value={String(user.email ?? '')} />
          {editing ? (
            <EditFields profile={profile} />
          ) : (
            <>
              <InfoRow icon="call" label={t('Phone')} value={orNotSet(user.phone)} />
              <InfoRow icon="home" label={t('Address')} value={orNotSet(user.address)} />
              <InfoRow icon="calendar" label={t('Birthdate')} value={formatDisplayDate(user.birthdate)} />
              <InfoRow icon="male-female" label={t('Gender')} value={genderLabel(user.gender)} />
            </>
          )}
        </View>

        <Pressable
          testID="change-password-row"
          accessibilityRole="button"
          accessibilityLabel={t('Change Password')}
          onPress={change.openSheet}
          style={styles.actionRow}
        >
          <Ionicons name="lock-closed" size={20} color={colors.primary} />
          <Text style={styles.actionText}>{t('Change Password')}</Text>
          <Ionicons name="chevron-forward" size={20} color={colors.textFaint} />
        </Pressable>

        <View style={styles.actionRow}>
          <LanguageChoice testID="profile-language" />
        </View>

        <Button
          testID="profile-logout"
          title={t('Log Out')}
          variant="danger"
          icon={<Ionicons name="log-out-outline" size={20} color={colors.white} />}
          onPress={logout.handleLogout}
          busy={logout.loggingOut}
        />
      </ScrollView>

      {editing && profile.datePickerOpen ? (
        <DatePicker
          value={pickerStartDate(profile.birthdate)}
          maximumDate={new Date()}
          onClose={profile.closeDatePicker}
        />
      ) : null}
      <ChangePasswordSheet change={change} />
    </SafeAreaView>
  );
}

/**
 * Draws the form from the state in useProfile and keeps none itself. It unmounts when editing
 * ends, so entries that must outlast it, such as the typed name after a save, have to stay in the
 * hook. While a save runs, the text fields, the date button, the gender choices and Cancel are
 * locked so that the entries cannot change under the request, and Save shows as busy.
 */
function EditFields({ profile }: { profile: ReturnType<typeof useProfile> }) {
  const t = useT();
  const { saving } = profile;
  // An empty birthdate would be formatted as "Not set", so the form puts a prompt in its place.
  // The text serves as the button's caption and inside its spoken label, so a held 2000-01-01
  // reads "January 1, 2000" in both.
  const birthdateText = profile.birthdate ? formatDisplayDate(profile.birthdate) : t('Select your birthdate');
  return (
    <View style={styles.edit}>
      <Text style={styles.fieldLabel}>{t('Full Name')}</Text>
      <TextField
        testID="profile-name-input"
        accessibilityLabel={t('Full Name')}
        value={profile.name}
        onChangeText={profile.setName}
        autoComplete="name"
        editable={!saving}
      />
      <Text style={styles.fieldLabel}>{t('Phone')}</Text>
      <TextField
        testID="profile-phone-input"
        accessibilityLabel={t('Phone')}
        placeholder="09171234567"
        value={profile.phone}
        onChangeText={profile.setPhone}
        keyboardType="number-pad"
        autoComplete="tel"
        editable={!saving}
      />
      <Text style={styles.fieldLabel}>{t('Address')}</Text>
      <TextField
        testID="profile-address-input"
        accessibilityLabel={t('Address')}
        placeholder={t('Not set')}
        value={profile.address}
        onChangeText={profile.setAddress}
        autoComplete="street-address"
        editable={!saving}
      />
      <Text style={styles.fieldLabel}>{t('Birthdate')}</Text>
      <Pressable
        testID="profile-birthdate"
        accessibilityRole="button"
        accessibilityLabel={t('Birthdate: {{date}}', { date: birthdateText })}
        aria-disabled={saving}
        onPress={profile.openDatePicker}
        disabled={saving}
        style={[styles.dateButton, saving && styles.inactive]}
      >
        <Ionicons name="calendar" size={18} color={colors.primary} />
        <Text style={styles.dateText}>{birthdateText}</Text>
      </Pressable>
      <Text style={styles.fieldLabel}>{t('Gender')}</Text>
      <View style={styles.genderRow} accessibilityRole="radiogroup" accessibilityLabel={t('Gender')}>
        {GENDER_CHOICES.map((choice) => {
          // The choice's value is compared and stored, and its label is only translated for
          // display, so the held gender does not depend on the language. A held value that matches
          // no choice leaves the whole group unselected.
          const selected = profile.gender === choice.value;
          // The aria flags repeat for a screen reader what the fill colour and the fading show:
          // which choice is held and whether the group is locked.
          return (
            <Pressable
              key={choice.value}
              testID={`profile-gender-${choice.value}`}
              accessibilityRole="radio"
              accessibilityLabel={t(choice.label)}
              aria-checked={selected}
              aria-disabled={saving}
              onPress={() => profile.selectGender(choice.value)}
              disabled={saving}
              style={[styles.genderButton, selected && styles.genderSelected, saving && styles.inactive]}
            >
              <Text style={[styles.genderText, selected && styles.genderTextSelected]}>{t(choice.label)}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.saveRow}>
        <Button
          testID="profile-cancel"
          title={t('Cancel')}
          variant="outline"
          onPress={profile.handleCancelEdit}
          disabled={saving}
          style={styles.saveButton}
        />
        <Button
          testID="profile-save"
          title={t('Save')}
          onPress={profile.handleSave}
          busy={saving}
          style={styles.saveButton}
        />
      </View>
    </View>
  );
}

/**
 * The page stops growing at 560 and is centred, so rows do not stretch across a tablet. The photo
 * box has the photo's own size of 112, which puts the absolutely placed camera badge on the
 * image's corner; change both together. The card header's minimum height equals the pencil's 48,
 * so the header keeps its height when the pencil goes away in edit mode. The pencil's negative
 * right margin moves its icon towards the card's edge without shrinking the touch area.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.background },
  page: { padding: spacing.xl, gap: spacing.lg, width: '100%', maxWidth: 560, alignSelf: 'center' },
  header: { alignItems: 'center', gap: spacing.sm },
  photoBox: { width: 112, height: 112 },
  photo: { width: 112, height: 112, borderRadius: radii.pill },
  placeholder: { backgroundColor: colors.primaryTint, alignItems: 'center', justifyContent: 'center' },
  cameraBadge: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 32,
    height: 32,
    borderRadius: radii.pill,
    backgroundColor: colors.primary,
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { fontSize: fontSizes.title + 2, fontWeight: '700', color: colors.text, textAlign: 'center' },
  badge: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  badgeText: { fontSize: fontSizes.small, fontWeight: '600' },
  card: { backgroundColor: colors.surface, borderRadius: radii.lg, padding: spacing.lg },
  cardHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 48 },
  cardTitle: {
    fontSize: fontSizes.small,
    fontWeight: '700',
    color: colors.textMuted,
    textTransform: 'uppercase',
    letterSpacing: 0.8,
  },
  pencil: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center', marginRight: -spacing.md },
  edit: { paddingTop: spacing.md, gap: spacing.sm },
  fieldLabel: { fontSize: fontSizes.small, fontWeight: '600', color: colors.textMuted, marginTop: spacing.xs },
  dateButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: 50,
    paddingHorizontal: spacing.md,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.md,
    backgroundColor: colors.surface,
  },
  dateText: { fontSize: fontSizes.input, color: colors.text },
  // Equal buttons in one row; with large text a button that no longer fits its text moves to a new line.
  genderRow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  genderButton: {
    flexGrow: 1,
    flexBasis: 'auto',
    minWidth: '28%',
    minHeight: 48,
    paddingHorizontal: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: radii.md,
    backgroundColor: colors.surface,
  },
  genderSelected: { backgroundColor: colors.primary },
  genderText: { fontSize: fontSizes.body, fontWeight: '600', color: colors.primary },
  genderTextSelected: { color: colors.white },
  inactive: { opacity: 0.6 },
  saveRow: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.md },
  saveButton: { flex: 1 },
  actionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    padding: spacing.lg,
  },
  actionText: { flex: 1, fontSize: fontSizes.input, fontWeight: '600', color: colors.text },
});
