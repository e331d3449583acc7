import type { Language } from './languages';

/** The texts the back office sends a customer outside the app's answers: SMS codes and push messages. */

/** What an SMS code is sent for. */
export type CodePurpose = 'register' | 'recover';

/** The SMS that carries a code, in the language of the request that asked for it. */
export const SMS_TEXTS: Record<Language, Record<CodePurpose, (code: string) => string>> = {
  en: {
    register: (code) => `Your Brightfold activation code is ${code}. It is valid for 10 minutes.`,
    recover: (code) => `Your Brightfold password reset code is ${code}. It is valid for 10 minutes.`,
  },
  ar: {
    register: (code) => `رمز التفعيل الخاص بك في Brightfold هو ${code}. صالح لمدة 10 دقائق.`,
    recover: (code) => `رمز إعادة تعيين رمز المرور في Brightfold هو ${code}. صالح لمدة 10 دقائق.`,
  },
  ckb: {
    register: (code) => `کۆدی چالاککردنی هەژمارەکەت لە Brightfold: ${code}. تەنیا بۆ 10 خولەک کار دەکات.`,
    recover: (code) => `کۆدی گۆڕینی وشەی نهێنی لە Brightfold: ${code}. تەنیا بۆ 10 خولەک کار دەکات.`,
  },
};

export interface PushTexts {
  title: string;
  body: string;
}

/** The push message of a finished order. */
export const FINISHED_TEXTS: Record<Language, (orderId: number) => PushTexts> = {
  en: (id) => ({
    title: 'Brightfold Laundry',
    body: `Your order #${id} is finished and ready for delivery.`,
  }),
  ar: (id) => ({ title: 'مغسلة Brightfold', body: `طلبك رقم ${id} جاهز وبانتظار التوصيل.` }),
  ckb: (id) => ({
    title: 'جلشۆری Brightfold',
    body: `داواکارییەکەت ژمارە ${id} تەواو بوو و ئامادەی گەیاندنە.`,
  }),
};
