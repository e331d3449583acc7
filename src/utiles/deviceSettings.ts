import { readFirstIntro, saveFirstIntro } from './SharedPref';

/**
 * The interface language as stored. A fresh installation has none: "en" is stored then and
 * is the language in force; `stored` tells the two cases apart.
 */
export async function readLanguage(): Promise<{ code: string; stored: boolean }> {
  const stored = await readFirstIntro('language');
  if (stored != null) return { code: stored, stored: true };
  await saveFirstIntro('language', 'en');
  return { code: 'en', stored: false };
}

/** Stores the device's push token; an absent token removes the entry. */
export function setfcmToken(token: string | null | undefined): Promise<void> {
  return saveFirstIntro('fcmToken', token);
}
