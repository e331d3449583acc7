import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, type TextInput, View } from 'react-native';

import { blocchangePass } from '../bloc/changePass_bloc';
import { blocProfile } from '../bloc/Profile_bloc';
import { useSubject } from '../bloc/useSubject';
import { Company, companyOf, onChangeDropdownItem } from '../languageChoice';
import { type AppLocalizations, useAppLocalizations } from '../localizations';
import { changePassRequest } from '../model/Request/changePassRequest';
import { ProfileResponse } from '../model/Response/ProfileResponse';
import type { ScreenProps } from '../navigation/routes';
import { ApiRepository } from '../net/repository';
import { AppText } from '../platform/AppText';
import { lastFieldKeys } from '../platform/formKeys';
import { ServerText } from '../platform/ServerText';
import { showToast } from '../platform/toast';
import { textForm } from '../shared/json';
import { isLongEnough } from '../shared/passwordRule';
import { CustomAppBar } from '../shell/CustomAppBar';
import { BODY_TEXT, DIVIDER, TEXT, WHITE, fontSize, space } from '../theme';
import { FilledButton } from '../Ui/buttons';
import { ModalDialog } from '../Ui/dialog';
import { Dropdown, type DropdownMenuItem } from '../Ui/Dropdown';
import { useOneAtATime } from '../Ui/oneAtATime';
import { PageTitle } from '../Ui/PageTitle';
import { PasswordField } from '../Ui/PasswordField';
import { answerToast } from '../Ui/surroundings';
import { useLoad } from '../useLoad';
import { debugLog, logFailure } from '../utiles/debugLog';
import { readLanguage } from '../utiles/deviceSettings';
import { readFirstIntro } from '../utiles/SharedPref';

export function buildDropdownMenuItems(list: Company[]): DropdownMenuItem<Company>[] {
  return list.map((company) => ({ value: company, label: company.name }));
}

/**
 * A row's value: "-" where it repeats the phone number (the registration fills the fields it
 * does not ask for with the phone), compared as texts, so that two absent values match too.
 */
export function unlessPhone(value: string | null, phone: string | null): string {
  return textForm(value) === textForm(phone) ? '-' : (value ?? '-');
}

/** The stored language code, "en" (stored at once) when there is none. */
export async function GetLangUser(): Promise<string> {
  return (await readLanguage()).code;
}

/** The stored language's code, for the chooser to show. */
function readStoredLanguage(): Promise<string> {
  return GetLangUser().catch((error: unknown) => {
    logFailure('language not read')(error);
    throw error;
  });
}

export function GetPassUser(): Promise<string | null> {
  return readFirstIntro('pass');
}

/** How a password change ended: changed, refused, not sent (no match), not sent (too short). */
export type PasswordOutcome = '1' | '0' | null | 'short';

/**
 * Changes the password on the server when the old one is the stored one and the new one is
 * confirmed: "1" when the server has changed it (the new one is then stored, for the next
 * change, the offline sign-in and the automatic sign-in at the next start), "0" when it refused
 * or could not be reached, null when the local check failed and nothing was sent, "short" when
 * the new password is too short (nothing sent either).
 */
export async function _ConNewPassword(
  oldPassword: string,
  newPassword: string,
  confirmation: string,
): Promise<PasswordOutcome> {
  const stored = await GetPassUser();
  if (oldPassword !== stored || newPassword !== confirmation) return null;
  if (!isLongEnough(newPassword)) return 'short';
  const result = await blocchangePass.initblocchangePass(
    new changePassRequest({ oldPassword, newPassword }).toJson(),
  );
  if (textForm(result.value) !== '1') return '0';
  await new ApiRepository().setPass(newPassword).catch(logFailure('new password not stored'));
  return '1';
}

/** What the customer is told once the change-password dialog has closed. */
export function passwordOutcome(outcome: PasswordOutcome, t: AppLocalizations): string {
  if (outcome === '1') return t.passwordChanged;
  if (outcome === '0') return t.passwordChangeFailed;
  if (outcome === 'short') return t.passwordTooShort;
  return t.passwordNotChanged;
}

/** What the profile shows before the customer's record has come: every field absent. */
const EMPTY_PROFILE = new ProfileResponse();

/** The customer's account data, from the profile stream; the language chooser and the password change. */
export function ProfilePage(_: ScreenProps<'ProfilePage'>) {
  const t = useAppLocalizations();
  const profile = useSubject(blocProfile.subject) ?? EMPTY_PROFILE;
  const [languages] = useState(Company.getCompanies);
  const [items] = useState(() => buildDropdownMenuItems(languages));
  const [chosenCompany, setChosenCompany] = useState<Company | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const newPasswordInput = useRef<TextInput>(null);
  const confirmationInput = useRef<TextInput>(null);

  useEffect(() => debugLog('home'), []); // fixed trace text
  const storedLanguage = useLoad(readStoredLanguage);
  // The language chosen here, else the stored one once it is read.
  const selectedCompany =
    chosenCompany ?? (storedLanguage.status === 'done' ? companyOf(storedLanguage.value, languages) : null);

  const choose = (company: Company) => {
    setChosenCompany(company);
    onChangeDropdownItem(company);
  };

  const submitPassword = useOneAtATime(async () => {
    let outcome: PasswordOutcome;
    try {
      outcome = await _ConNewPassword(oldPassword, newPassword, confirmation);
    } catch (error) {
      logFailure('password change failed')(error);
      outcome = '0';
    }
    setDialogOpen(false);
    answerToast(showToast, passwordOutcome(outcome, t));
  });

  const rows: [string, string][] = [
    [t.Full_Name, unlessPhone(profile.fullName, profile.phone)],
    [t.User_Name, profile.userName ?? '-'],
    [t.Phone, profile.phone ?? '-'],
    [t.Email, unlessPhone(profile.email, profile.phone)],
    [t.House_Number, unlessPhone(profile.houseNumber, profile.phone)],
    [t.Address, profile.address ?? '-'],
  ];

  return (
    <View style={styles.page}>
      <PageTitle>{t.Profile}</PageTitle>
      <CustomAppBar logo={require('../../assets/LoundryLogo.png')} />
      <ScrollView contentContainerStyle={styles.body}>
        {rows.map(([label, value]) => (
          <View key={label} style={styles.row} accessible accessibilityLabel={label + ': ' + value}>
            <AppText style={styles.label}>{label}</AppText>
            <ServerText style={styles.value}>{value}</ServerText>
          </View>
        ))}
        <View style={styles.row}>
          <AppText style={styles.label}>{t.language}</AppText>
          <View style={styles.chooser}>
            <Dropdown items={items} value={selectedCompany} onChanged={choose} hint={t.language} />
          </View>
        </View>
        <View style={styles.change}>
          <FilledButton label={t.changepassword} onPress={() => setDialogOpen(true)} />
        </View>
      </ScrollView>
      <ModalDialog
        visible={dialogOpen}
        onDismiss={() => setDialogOpen(false)}
        label={t.changepassword}
        actions={[
          { label: t.Submit, onPress: submitPassword },
          { label: t.Edit, onPress: () => setDialogOpen(false) },
        ]}
      >
        <PasswordField
          purpose="current"
          hint={t.oldpassword}
          value={oldPassword}
          onChangeText={setOldPassword}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => newPasswordInput.current?.focus()}
        />
        <PasswordField
          purpose="new"
          inputRef={newPasswordInput}
          hint={t.newpassword}
          value={newPassword}
          onChangeText={setNewPassword}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => confirmationInput.current?.focus()}
        />
        <PasswordField
          purpose="new"
          inputRef={confirmationInput}
          hint={t.connewpassword}
          value={confirmation}
          onChangeText={setConfirmation}
          {...lastFieldKeys(submitPassword, 'done')}
        />
      </ModalDialog>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  body: {
    paddingHorizontal: space._5xl,
    paddingTop: space.md,
    paddingBottom: space._7xl,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingVertical: space.xl,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: DIVIDER,
  },
  label: { fontWeight: 'bold', fontSize: fontSize.bodyLarge, color: TEXT, marginEnd: space.xl },
  value: { fontSize: fontSize.bodyLarge, color: BODY_TEXT, flexShrink: 1 },
  chooser: { flexGrow: 1, minWidth: 160 },
  change: { marginTop: space._6xl },
});
