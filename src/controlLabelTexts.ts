/**
 * What screen readers announce for the icon-only controls of the ordering screens, which show
 * no text of their own and so have no entry in the message catalogs.
 */
export interface ControlLabels {
  openMenu: string;
  back: string;
  /** Starts with the "1" that the bell's badge shows, so that voice control finds it by it. */
  notifications: string;
  callOperator: string;
  increase: string;
  decrease: string;
  removeLine: string;
  /** The remove button of a cart line, followed by the garment's name. */
  remove: string;
}

export const CONTROL_LABELS: Record<'en' | 'ar' | 'ur', ControlLabels> = {
  en: {
    openMenu: 'Open the menu',
    back: 'Back',
    notifications: '1 new message',
    callOperator: 'Call us',
    increase: 'One more',
    decrease: 'One less',
    removeLine: 'Swipe sideways to remove',
    remove: 'Remove from the cart',
  },
  ar: {
    openMenu: 'فتح القائمة',
    back: 'رجوع',
    notifications: '1 رسالة جديدة',
    callOperator: 'اتصل بنا',
    increase: 'قطعة أخرى',
    decrease: 'قطعة أقل',
    removeLine: 'اسحب جانباً للحذف',
    remove: 'حذف من السلة',
  },
  ur: {
    openMenu: 'کردنەوەی لیست',
    back: 'گەڕانەوە',
    notifications: '1 نامەی نوێ',
    callOperator: 'پەیوەندیمان پێوە بکە',
    increase: 'یەکی تر',
    decrease: 'یەک کەمتر',
    removeLine: 'بۆ سڕینەوە بە لادا ڕایبکێشە',
    remove: 'لابردن لە سەبەتەکە',
  },
};
