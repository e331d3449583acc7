/** Settings of this installation, fixed at build time. */

function serverBase(): string {
  const configured = process.env.EXPO_PUBLIC_SERVER_URL;
  if (configured) return configured.replace(/\/+$/, '');
  if (typeof window !== 'undefined' && window.location?.origin) return window.location.origin;
  return 'http://127.0.0.1:8080';
}

/** Scheme, host and port of the back office. */
export const serverUrl = serverBase();

/** Every endpoint and picture hangs below this address. */
export const siteAddress = serverUrl + '/Brightfold';

/** The operator's telephone number, in international form. */
export const operatorPhone = process.env.EXPO_PUBLIC_OPERATOR_PHONE ?? '+9647501234567';

/** The operator's contact texts shown on the information pages. */
export const operatorContact = {
  company: process.env.EXPO_PUBLIC_OPERATOR_COMPANY ?? 'Brightfold Services Company',
  city: process.env.EXPO_PUBLIC_OPERATOR_CITY ?? 'Erbil',
  street: process.env.EXPO_PUBLIC_OPERATOR_STREET ?? '60 Meter Street, Building 14, Erbil',
  email: process.env.EXPO_PUBLIC_OPERATOR_EMAIL ?? 'care@brightfold.example',
  web: process.env.EXPO_PUBLIC_OPERATOR_WEB ?? 'www.brightfold.example',
};
