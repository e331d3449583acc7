/*
 * Holds the Arabic and Sorani Kurdish wording of services, categories, garments and order states
 * in four constant tables. A reader picks the table, then the key, then the language, as in
 * `CATEGORY_TEXTS.Men.ckb`. The tables hold no entry for 'en', so English has to come from the
 * stored catalogue. Entries are typed through `Translated`, so a language added to that type makes
 * every entry a compile error until it has its text.
 */
import type { Translated } from './languages';

/**
 * The demo catalogue in Arabic and Sorani Kurdish, worded as the counter of a laundry in Iraq
 * or the Kurdistan Region words it. Services and garments are keyed by their slug, categories
 * and order states by the English name they are stored under; English is what the database
 * holds.
 */

type InEach<T> = Record<Translated, T>;

/**
 * Both fields are required for each language, so a service can't be entered with a name and no
 * description.
 */
export interface ServiceText {
  name: string;
  description: string;
}

/**
 * The key type is plain `string`, so a mistyped slug still compiles: 'dry-clean' finds its entry,
 * 'dry clean' gives undefined at run time. A slug changed in the database has to change here too.
 */
export const SERVICE_TEXTS: Record<string, InEach<ServiceText>> = {
  'wash-iron': {
    ar: {
      name: 'غسيل وكوي',
      description: 'نغسلها ونجففها ونكويها، وتعود إليك مطوية أو على علّاقات خلال 48 ساعة.',
    },
    ckb: {
      name: 'شوشتن و ئوتوو',
      description:
        'دەیشۆین و وشکی دەکەینەوە و ئوتووی دەکەین، لە ماوەی 48 کاتژمێردا بە قەدکراوی یان بە هەڵواسراوی دەگەڕێتەوە.',
    },
  },
  iron: {
    ar: { name: 'كوي فقط', description: 'كيّ بالبخار للملابس النظيفة، وتعود إليك على علّاقات.' },
    ckb: { name: 'تەنیا ئوتوو', description: 'جلی پاک بە هەڵم ئوتوو دەکرێت و بە هەڵواسراوی دەگەڕێتەوە.' },
  },
  'dry-clean': {
    ar: { name: 'تنظيف جاف', description: 'تنظيف ناعم بالمواد الخاصة للبدلات والعباءات والأقمشة الحساسة.' },
    ckb: { name: 'وشکەشۆری', description: 'پاککردنەوەیەکی نەرم بۆ قات و عەبا و قوماشی ناسک.' },
  },
  household: {
    ar: { name: 'مفروشات وسجاد', description: 'الشراشف والستائر والسجاد، نستلمها من البيت ونرجعها نظيفة.' },
    ckb: {
      name: 'ناوماڵ و فەرش',
      description: 'چەرچەف و پەردە و فەرش، لە ماڵەوە وەریدەگرین و بە پاکی دەیگەڕێنینەوە.',
    },
  },
};

/**
 * The stored English name is matched exactly, case included: 'Men' finds an entry, 'men' finds
 * none. Renaming a stored category cuts it off from its translations until the key follows.
 */
export const CATEGORY_TEXTS: Record<string, InEach<string>> = {
  Men: { ar: 'رجالي', ckb: 'پیاوان' },
  Women: { ar: 'نسائي', ckb: 'ئافرەتان' },
  Children: { ar: 'أطفال', ckb: 'منداڵان' },
  Household: { ar: 'مفروشات', ckb: 'ناوماڵ' },
};

/**
 * Some slugs share one wording: 'trousers', 'women-trousers' and 'kids-trousers' read the same in
 * both languages. A translated text therefore can't be turned back into a garment; only the slug
 * tells them apart.
 */
export const GARMENT_TEXTS: Record<string, InEach<string>> = {
  shirt: { ar: 'قميص', ckb: 'کراس' },
  't-shirt': { ar: 'تيشيرت', ckb: 'تیشێرت' },
  trousers: { ar: 'بنطلون', ckb: 'پانتۆڵ' },
  jeans: { ar: 'بنطلون جينز', ckb: 'پانتۆڵی جینز' },
  'suit-jacket': { ar: 'سترة بدلة', ckb: 'چاکەتی قات' },
  suit: { ar: 'بدلة (قطعتين)', ckb: 'قات (دوو پارچە)' },
  dishdasha: { ar: 'دشداشة', ckb: 'دشداشە' },
  coat: { ar: 'معطف', ckb: 'پاڵتۆ' },
  sweater: { ar: 'بلوز صوف', ckb: 'بلووزی خوری' },
  tie: { ar: 'ربطة عنق', ckb: 'بۆینباخ' },
  jacket: { ar: 'جاكيت', ckb: 'چاکەت' },
  shorts: { ar: 'شورت', ckb: 'شۆرت' },
  socks: { ar: 'جواريب', ckb: 'گۆرەوی' },
  blouse: { ar: 'بلوزة', ckb: 'بلووز' },
  dress: { ar: 'فستان', ckb: 'فستان' },
  skirt: { ar: 'تنورة', ckb: 'تەنوورە' },
  abaya: { ar: 'عباية', ckb: 'عەبا' },
  'evening-dress': { ar: 'فستان سهرة', ckb: 'فستانی ئاهەنگ' },
  hijab: { ar: 'حجاب', ckb: 'حیجاب' },
  cardigan: { ar: 'جاكيت صوف', ckb: 'چاکەتی خوری' },
  'women-trousers': { ar: 'بنطلون', ckb: 'پانتۆڵ' },
  scarf: { ar: 'شال', ckb: 'شاڵ' },
  jumpsuit: { ar: 'جمبسوت', ckb: 'جەمپسوت' },
  'kids-shirt': { ar: 'قميص', ckb: 'کراس' },
  'kids-trousers': { ar: 'بنطلون', ckb: 'پانتۆڵ' },
  'kids-dress': { ar: 'فستان', ckb: 'فستان' },
  'school-uniform': { ar: 'زي مدرسي', ckb: 'جلی قوتابخانە' },
  'baby-romper': { ar: 'بدلة رضيع', ckb: 'جلی کۆرپە' },
  'kids-jacket': { ar: 'جاكيت', ckb: 'چاکەت' },
  pyjamas: { ar: 'بيجامة', ckb: 'پیجامە' },
  'bed-sheet': { ar: 'شرشف', ckb: 'چەرچەف' },
  duvet: { ar: 'لحاف', ckb: 'لێفە' },
  blanket: { ar: 'بطانية', ckb: 'بەتانی' },
  'pillow-case': { ar: 'كيس مخدة', ckb: 'ڕووی سەرین' },
  curtain: { ar: 'ستارة', ckb: 'پەردە' },
  towel: { ar: 'منشفة', ckb: 'خاولی' },
  tablecloth: { ar: 'مفرش طاولة', ckb: 'سفرەی مێز' },
  'carpet-small': { ar: 'سجادة (صغيرة)', ckb: 'فەرش (بچووک)' },
  'carpet-large': { ar: 'سجادة (كبيرة)', ckb: 'فەرش (گەورە)' },
  'sofa-cover': { ar: 'غطاء قنفة', ckb: 'ڕووپۆشی قەنەفە' },
  'cushion-cover': { ar: 'غطاء كوشن', ckb: 'ڕووپۆشی کوشن' },
  bathrobe: { ar: 'روب حمّام', ckb: 'ڕۆبی حەمام' },
};

/**
 * The keys are the stored state names to the letter, so 'Picked up' needs its space and its small
 * "u".
 */
export const STATE_TEXTS: Record<string, InEach<string>> = {
  New: { ar: 'جديد', ckb: 'نوێ' },
  'Picked up': { ar: 'تم الاستلام', ckb: 'وەرگیرا' },
  Cleaning: { ar: 'قيد التنظيف', ckb: 'لە پاککردنەوەدایە' },
  Finished: { ar: 'جاهز', ckb: 'ئامادەیە' },
  Delivered: { ar: 'تم التوصيل', ckb: 'گەیەندرا' },
};
