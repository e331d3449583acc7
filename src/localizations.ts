import { createContext, useContext } from 'react';

import { canonicalizedLocale, englishText, initializeMessages, lookupMessage } from './l10n/messages_all';

/**
 * The locale name that every text lookup in the process uses, set when a language's texts are
 * loaded. Unset until the first load.
 */
let currentLocaleName: string | undefined;

/** The locale name in force, e.g. "ar" or "en_US"; undefined before the first load. */
export function getCurrentLocaleName(): string | undefined {
  return currentLocaleName;
}

/**
 * The text of a key in the language in force; where that language lacks it, the getter's own
 * default text, else the English text: a key itself is never shown.
 */
function text(key: string, defaultText?: string): string {
  return lookupMessage(currentLocaleName, key) ?? defaultText ?? englishText(key) ?? key;
}

/**
 * Every text of the interface that depends on the language, one getter per message key. An
 * instance only stands for "texts are loaded": each getter answers from the locale in force,
 * whichever instance it is called on.
 */
export class AppLocalizations {
  /**
   * Loads the texts of a locale ("en", "ar", "ur", or with a country as "en_US" / "en-us") and
   * makes it the locale in force, whether or not it has a catalog.
   */
  static async load(locale: string): Promise<AppLocalizations> {
    const name = canonicalizedLocale(locale);
    await initializeMessages(name);
    currentLocaleName = name;
    return new AppLocalizations();
  }

  get Loading(): string {
    return text('Loading', 'Loading...');
  }
  get Profile(): string {
    return text('Profile');
  }
  get Myorders(): string {
    return text('Myorders');
  }
  get OurServices(): string {
    return text('OurServices', 'Our Services');
  }
  get AboutUs(): string {
    return text('AboutUs');
  }
  get Contacts(): string {
    return text('Contacts');
  }
  get logout(): string {
    return text('logout');
  }
  get nodata(): string {
    return text('nodata');
  }
  get completedtheorder(): string {
    return text('completedtheorder');
  }
  get Cancel(): string {
    return text('Cancel');
  }
  get Submit(): string {
    return text('Submit');
  }
  get Edit(): string {
    return text('Edit');
  }
  get Phone(): string {
    return text('Phone');
  }
  get password(): string {
    return text('password');
  }
  get Address(): string {
    return text('Address');
  }
  get Please_fill_in_the_field(): string {
    return text('Please_fill_in_the_field');
  }
  get Login(): string {
    return text('Login');
  }
  get Nothaveaccount(): string {
    return text('Nothaveaccount');
  }
  get OR(): string {
    return text('OR');
  }
  get SignUp(): string {
    return text('SignUp');
  }
  get Forgot_your_passcod(): string {
    return text('Forgot_your_passcod');
  }
  get Username_or_password_failed(): string {
    return text('Username_or_password_failed', 'Username or password failed');
  }
  get WeWillSendAnActivationCodeToThisNumber(): string {
    return text('WeWillSendAnActivationCodeToThisNumber');
  }
  get your_phone_number_already_exist(): string {
    return text('your_phone_number_already_exist', 'your phone number already exist');
  }
  get Phone_Number_Verification(): string {
    return text('Phone_Number_Verification');
  }
  get Enter_the_code_sent_to(): string {
    return text('Enter_the_code_sent_to');
  }
  get Didnt_receive_the_code(): string {
    return text('Didnt_receive_the_code');
  }
  get RESEND(): string {
    return text('RESEND');
  }
  get VERIFYff(): string {
    return text('VERIFYff');
  }
  get Confirm_password(): string {
    return text('Confirm_password');
  }
  get Full_Name(): string {
    return text('Full_Name');
  }
  get User_Name(): string {
    return text('User_Name');
  }
  get Email(): string {
    return text('Email');
  }
  get House_Number(): string {
    return text('House_Number');
  }
  get language(): string {
    return text('language');
  }
  get changepassword(): string {
    return text('changepassword');
  }
  get oldpassword(): string {
    return text('oldpassword');
  }
  get newpassword(): string {
    return text('newpassword');
  }
  get connewpassword(): string {
    return text('connewpassword');
  }
  get Select_your_Clothes(): string {
    return text('Select_your_Clothes');
  }
  get Quantity(): string {
    return text('Quantity');
  }
  get Add(): string {
    return text('Add');
  }
  get TotalPrice(): string {
    return text('TotalPrice');
  }
  get numberOfPieces(): string {
    return text('numberOfPieces');
  }
  get ConfirmOrder(): string {
    return text('ConfirmOrder');
  }
  get AddOrders(): string {
    return text('AddOrders');
  }
  get AreYouSureYouWantToApplyP1(): string {
    return text('AreYouSureYouWantToApplyP1');
  }
  get AreYouSureYouWantToApplyP2(): string {
    return text('AreYouSureYouWantToApplyP2');
  }
  get YourClothes(): string {
    return text('YourClothes');
  }
  get DeleteOrders(): string {
    return text('DeleteOrders');
  }
  get Are_you_sure_you_want_to_Delete(): string {
    return text('Are_you_sure_you_want_to_Delete');
  }
  get Delete(): string {
    return text('Delete');
  }
  get ThankYou(): string {
    return text('ThankYou');
  }
  get Done(): string {
    return text('Done');
  }
  get Payable(): string {
    return text('Payable');
  }
  get Today(): string {
    return text('Today');
  }
  get PickUp(): string {
    return text('PickUp');
  }
  get OrderID(): string {
    return text('OrderID');
  }
  get Forplacingorder(): string {
    return text('Forplacingorder');
  }
  get price(): string {
    return text('price');
  }
  get ContentAbout1(): string {
    return text('ContentAbout1');
  }
  get ContentAbout2(): string {
    return text('ContentAbout2');
  }
  get ContentAbout3(): string {
    return text('ContentAbout3');
  }
  get ContentAbout4(): string {
    return text('ContentAbout4');
  }
  get ContentAbout5(): string {
    return text('ContentAbout5');
  }
  get ContentAbout6(): string {
    return text('ContentAbout6');
  }
  get ContentAbout7(): string {
    return text('ContentAbout7');
  }
  get ContentContact1(): string {
    return text('ContentContact1');
  }
  get ContentContact2(): string {
    return text('ContentContact2');
  }
  get ContentContact3(): string {
    return text('ContentContact3');
  }
  get ContentContact4(): string {
    return text('ContentContact4');
  }
  get ContentContact5(): string {
    return text('ContentContact5');
  }
  get passwordChanged(): string {
    return text('passwordChanged');
  }
  get passwordNotChanged(): string {
    return text('passwordNotChanged');
  }
  get passwordChangeFailed(): string {
    return text('passwordChangeFailed');
  }
  get showingSaved(): string {
    return text('showingSaved');
  }
  get passwordNotReset(): string {
    return text('passwordNotReset');
  }
  get tooManyCodes(): string {
    return text('tooManyCodes');
  }
  get passwordTooShort(): string {
    return text('passwordTooShort');
  }
  get serviceLogo(): string {
    return text('serviceLogo');
  }
  get showPassword(): string {
    return text('showPassword');
  }
  get hidePassword(): string {
    return text('hidePassword');
  }
  get dismiss(): string {
    return text('dismiss');
  }
  get closeDrawer(): string {
    return text('closeDrawer');
  }
  get pageNotLoaded(): string {
    return text('pageNotLoaded');
  }
  get tryAgain(): string {
    return text('tryAgain');
  }
  get orderSending(): string {
    return text('orderSending');
  }
  get orderNotSent(): string {
    return text('orderNotSent');
  }
  get noConnection(): string {
    return text('noConnection');
  }
  get clothesNotLoaded(): string {
    return text('clothesNotLoaded');
  }
  get orderNotConfirmed(): string {
    return text('orderNotConfirmed');
  }
  get orderServerFault(): string {
    return text('orderServerFault');
  }
  get orderCheckFailed(): string {
    return text('orderCheckFailed');
  }
  get tooManyOrders(): string {
    return text('tooManyOrders');
  }
  get tooManyOrdersWait(): string {
    return text('tooManyOrdersWait');
  }
  get orderSignedOut(): string {
    return text('orderSignedOut');
  }
  get orderRefused(): string {
    return text('orderRefused');
  }
  get cartEmpty(): string {
    return text('cartEmpty');
  }
  get orderPlacedAway(): string {
    return text('orderPlacedAway');
  }
  get signedOutHere(): string {
    return text('signedOutHere');
  }
  get servicesNotLoaded(): string {
    return text('servicesNotLoaded');
  }
  get ordersNotLoaded(): string {
    return text('ordersNotLoaded');
  }
  get noAnswer(): string {
    return text('noAnswer');
  }
  get serverFault(): string {
    return text('serverFault');
  }
  get tooManyRequests(): string {
    return text('tooManyRequests');
  }
  get tooManyRequestsWait(): string {
    return text('tooManyRequestsWait');
  }
  get requestRefused(): string {
    return text('requestRefused');
  }
  get unreadableAnswer(): string {
    return text('unreadableAnswer');
  }
  get registrationFailed(): string {
    return text('registrationFailed');
  }
  get appFault(): string {
    return text('appFault');
  }
  get restart(): string {
    return text('restart');
  }
}

/** The provider of the app's texts for one locale, whatever locale the app asks for. */
export class SpecificLocalizationDelegate {
  constructor(readonly overriddenLocale: string) {}

  isSupported(_locale: string): boolean {
    return this.overriddenLocale.length > 0;
  }

  load(_locale: string): Promise<AppLocalizations> {
    return AppLocalizations.load(this.overriddenLocale);
  }

  /** A new provider always reloads the texts, even for the same locale. */
  shouldReload(_previous: SpecificLocalizationDelegate): boolean {
    return true;
  }
}

/** The English labels of the small system controls (text selection menu, alerts, date and time pickers). */
export const defaultControlTexts = {
  alertDialogLabel: 'Alert',
  cancelButtonLabel: 'Cancel',
  okButtonLabel: 'OK',
  cutButtonLabel: 'Cut',
  copyButtonLabel: 'Copy',
  pasteButtonLabel: 'Paste',
  selectAllButtonLabel: 'Select All',
  todayLabel: 'Today',
  anteMeridiemAbbreviation: 'AM',
  postMeridiemAbbreviation: 'PM',
  modalBarrierDismissLabel: 'Dismiss',
} as const;

export type ControlTexts = typeof defaultControlTexts;

const CONTROL_TEXT_LANGUAGES = ['en', 'ar', 'ur'];

/** The system controls keep their English labels in every language of the app. */
export class FallbackCupertinoLocalisationsDelegate {
  isSupported(locale: string): boolean {
    return CONTROL_TEXT_LANGUAGES.includes(locale);
  }

  load(_locale: string): ControlTexts {
    return defaultControlTexts;
  }

  shouldReload(_previous: FallbackCupertinoLocalisationsDelegate): boolean {
    return false;
  }
}

/** The texts the root provides; replaced by a new instance on every language change. */
export const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

/** The app's texts for a screen, which is redrawn whenever the root provides new ones. */
export function useAppLocalizations(): AppLocalizations {
  const localizations = useContext(AppLocalizationsContext);
  if (localizations === null) throw new Error('useAppLocalizations is used outside AppLocalizationsContext');
  return localizations;
}
