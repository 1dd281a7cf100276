// The learner's profile: name and e-mail address, joining or leaving the quiz duel, and logging
// out. The form keeps what it copied from the learner's record when it first showed it, so a
// record that arrives later (an update from elsewhere) does not overwrite the learner's choice.
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { config, type BrandConfig } from '../../config';
import { t } from '../../i18n';
import type { AppNavigator } from '../params';
import { updateUserAction, type User } from '../../slices/authentication';
import { pictures, themeVariables } from '../../theme';
import { AnimatedButton } from '../../widgets/AnimatedButton';
import { Header } from '../../widgets/Header';
import { useAppDispatch, useAppSelector, useLoader } from '../../widgets/hooks';
import { NotificationSetting } from './NotificationSetting';
import { useSignOut } from './signOut';

export interface ProfileForm {
  firstName?: string;
  lastName?: string;
  company?: string;
  enabledForQuizduell: boolean;
}

export type ProfileSwitches = Pick<BrandConfig, 'editablePersonalDetails' | 'quizduellEnabled'> &
  Partial<Pick<BrandConfig, 'supportsPush'>>;

/** A record worth showing: the user info has arrived. */
export function showsDetails(user: User | undefined): user is User {
  return typeof user?.firstName === 'string' && user.firstName !== '';
}

/** The form's start: every field of the record, the duel off unless the record says on. */
export function formFrom(user: User): ProfileForm {
  return { ...user, enabledForQuizduell: user.enabledForQuizduell === true };
}

/** What "Speichern" sends: the form's values, the company as the record had it. */
export function profileChanges(form: ProfileForm): Record<string, unknown> {
  return {
    firstName: form.firstName,
    lastName: form.lastName,
    company: form.company,
    enabledForQuizduell: form.enabledForQuizduell,
  };
}

export interface ProfileScreenProps {
  navigator: AppNavigator;
  /** The edition's switches; tests hand in others. */
  brand?: ProfileSwitches;
}

export function ProfileScreen({ navigator, brand = config }: ProfileScreenProps) {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.authentication.user);
  const saving = useLoader('updateUser');
  // Copied once, the first time the record has something to show: right after login the
  // record is still empty, and copying that would save empty names over the learner's.
  const [form, setForm] = useState<ProfileForm | undefined>(() =>
    showsDetails(user) ? formFrom(user) : undefined,
  );
  if (form === undefined && showsDetails(user)) setForm(formFrom(user));

  const signOutNow = useSignOut();
  const signOut = <AnimatedButton text={t('profile.logout')} onPress={signOutNow} />;

  if (!showsDetails(user) || form === undefined) {
    return (
      <View style={styles.screen}>
        <Header navigator={navigator} forceLogo renderLogo />
        <View style={styles.content}>{signOut}</View>
      </View>
    );
  }

  const editable = brand.editablePersonalDetails;
  const change = (patch: Partial<ProfileForm>) => setForm({ ...form, ...patch });
  const toggleDuel = () => change({ enabledForQuizduell: !form.enabledForQuizduell });

  return (
    <View style={styles.screen}>
      <Header navigator={navigator} forceLogo renderLogo />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <LabelledField
          label={t('firstName')}
          value={(editable ? form.firstName : user.firstName) ?? ''}
          editable={editable}
          onChangeText={(firstName) => change({ firstName })}
        />
        <LabelledField
          label={t('lastName')}
          value={(editable ? form.lastName : user.lastName) ?? ''}
          editable={editable}
          onChangeText={(lastName) => change({ lastName })}
        />
        <LabelledField label={t('email')} value={user.email ?? ''} editable={false} />
        {brand.quizduellEnabled && (
          <Pressable
            role="checkbox"
            aria-checked={form.enabledForQuizduell}
            accessibilityLabel={t('profile.enableQuizduell')}
            onPress={toggleDuel}
            style={styles.checkRow}
          >
            <Image
              source={{ uri: form.enabledForQuizduell ? pictures.cbEnabled : pictures.cbDisabled }}
              resizeMode="contain"
              style={styles.checkBox}
            />
            <Text style={styles.checkLabel}>{t('profile.enableQuizduell')}</Text>
          </Pressable>
        )}
        {brand.supportsPush && <NotificationSetting />}
        {(editable || brand.quizduellEnabled) && (
          <View style={styles.button}>
            <AnimatedButton
              text={t('profile.save')}
              loading={saving}
              onPress={() => dispatch(updateUserAction(profileChanges(form)))}
            />
          </View>
        )}
        <View style={styles.button}>{signOut}</View>
      </ScrollView>
    </View>
  );
}

export default ProfileScreen;

interface LabelledFieldProps {
  label: string;
  value: string;
  editable: boolean;
  onChangeText?: (text: string) => void;
}

/** A field with its label floating above the value (the profile's fields are never empty). */
function LabelledField({ label, value, editable, onChangeText }: LabelledFieldProps) {
  return (
    <View style={styles.field}>
      <Text aria-hidden style={styles.label}>
        {label}
      </Text>
      <TextInput
        value={value}
        accessibilityLabel={label}
        editable={editable}
        readOnly={!editable}
        autoCorrect={false}
        onChangeText={onChangeText}
        style={[styles.input, !editable && styles.readOnly]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  content: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 30 },
  field: {
    marginTop: 16,
    borderBottomWidth: 1,
    borderBottomColor: themeVariables.inputBorderColor,
  },
  label: {
    fontSize: 13,
    color: themeVariables.inputColorPlaceholder,
    fontFamily: themeVariables.fontFamily,
  },
  input: {
    height: 44,
    fontSize: themeVariables.inputFontSize,
    color: themeVariables.inputColor,
    fontFamily: themeVariables.fontFamily,
  },
  readOnly: { color: '#666666' },
  checkRow: { flexDirection: 'row', alignItems: 'center', marginTop: 24, paddingVertical: 8 },
  checkBox: { width: 24, height: 24, marginRight: 12 },
  checkLabel: { fontSize: 16, color: '#333333', fontFamily: themeVariables.fontFamily },
  button: { marginTop: 24 },
});
