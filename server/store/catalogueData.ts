/** The demo catalogue that a new database starts with. Prices are Iraqi dinars. */

export interface ServiceSeed {
  /**
   * Also the key into RATES and the first half of a SET_PRICES key, the photo's file name and the
   * key of the translated texts, so a changed slug has to change in those places too.
   */
  slug: string;
  name: string;
  description: string;
  /**
   * Names from CATEGORIES, in the order the service shows them. They also decide which garments
   * the service takes.
   */
  categories: string[];
}

export interface GarmentSeed {
  slug: string;
  name: string;
  /**
   * Exactly one name from CATEGORIES; the seed looks its id up by this text, and the cast there
   * would hide a misspelt name from the type checker.
   */
  category: string;
  /** Price of washing and ironing, the service every garment but the carpets has. */
  base: number;
}

/**
 * Translations of categories are found by these stored names, so renaming one here also means
 * renaming its key in the category texts.
 */
export const CATEGORIES = ['Men', 'Women', 'Children', 'Household'];

/**
 * Household garments fall under two services, washing and ironing and the household one, and so
 * can have two prices. The seed runs only while the services table is empty, so an edit here does
 * not reach a database that is already filled.
 */
export const SERVICES: ServiceSeed[] = [
  {
    slug: 'wash-iron',
    name: 'Washing & Ironing',
    description: 'Washed, dried and pressed, back folded or on hangers within 48 hours.',
    categories: ['Men', 'Women', 'Children', 'Household'],
  },
  {
    slug: 'iron',
    name: 'Ironing Only',
    description: 'Clean clothes steam-pressed and returned on hangers.',
    categories: ['Men', 'Women', 'Children'],
  },
  {
    slug: 'dry-clean',
    name: 'Dry Cleaning',
    description: 'Gentle solvent cleaning for suits, abayas and delicate fabrics.',
    categories: ['Men', 'Women', 'Children'],
  },
  {
    slug: 'household',
    name: 'Household & Carpets',
    description: 'Bedding, curtains and carpets, collected and returned fresh.',
    categories: ['Household'],
  },
];

/**
 * Names repeat between categories (Trousers appears under Men, Women and Children), so the slug is
 * what tells garments apart. Every base is a multiple of 250, which makes the washing and ironing
 * price equal to the base.
 */
export const GARMENTS: GarmentSeed[] = [
  { slug: 'shirt', name: 'Shirt', category: 'Men', base: 1500 },
  { slug: 't-shirt', name: 'T-Shirt', category: 'Men', base: 1000 },
  { slug: 'trousers', name: 'Trousers', category: 'Men', base: 1500 },
  { slug: 'jeans', name: 'Jeans', category: 'Men', base: 1750 },
  { slug: 'suit-jacket', name: 'Suit Jacket', category: 'Men', base: 3000 },
  { slug: 'suit', name: 'Suit (2 pieces)', category: 'Men', base: 4500 },
  { slug: 'dishdasha', name: 'Dishdasha', category: 'Men', base: 2000 },
  { slug: 'coat', name: 'Coat', category: 'Men', base: 5000 },
  { slug: 'sweater', name: 'Sweater', category: 'Men', base: 2000 },
  { slug: 'tie', name: 'Tie', category: 'Men', base: 750 },
  { slug: 'jacket', name: 'Jacket', category: 'Men', base: 3500 },
  { slug: 'shorts', name: 'Shorts', category: 'Men', base: 1000 },
  { slug: 'socks', name: 'Socks', category: 'Men', base: 500 },
  { slug: 'blouse', name: 'Blouse', category: 'Women', base: 1500 },
  { slug: 'dress', name: 'Dress', category: 'Women', base: 3000 },
  { slug: 'skirt', name: 'Skirt', category: 'Women', base: 1500 },
  { slug: 'abaya', name: 'Abaya', category: 'Women', base: 3000 },
  { slug: 'evening-dress', name: 'Evening Dress', category: 'Women', base: 6000 },
  { slug: 'hijab', name: 'Hijab', category: 'Women', base: 750 },
  { slug: 'cardigan', name: 'Cardigan', category: 'Women', base: 2000 },
  { slug: 'women-trousers', name: 'Trousers', category: 'Women', base: 1500 },
  { slug: 'scarf', name: 'Scarf', category: 'Women', base: 1000 },
  { slug: 'jumpsuit', name: 'Jumpsuit', category: 'Women', base: 3000 },
  { slug: 'kids-shirt', name: 'Shirt', category: 'Children', base: 1000 },
  { slug: 'kids-trousers', name: 'Trousers', category: 'Children', base: 1000 },
  { slug: 'kids-dress', name: 'Dress', category: 'Children', base: 2000 },
  { slug: 'school-uniform', name: 'School Uniform', category: 'Children', base: 1500 },
  { slug: 'baby-romper', name: 'Baby Romper', category: 'Children', base: 750 },
  { slug: 'kids-jacket', name: 'Jacket', category: 'Children', base: 2000 },
  { slug: 'pyjamas', name: 'Pyjamas', category: 'Children', base: 1000 },
  { slug: 'bed-sheet', name: 'Bed Sheet', category: 'Household', base: 2500 },
  { slug: 'duvet', name: 'Duvet', category: 'Household', base: 7500 },
  { slug: 'blanket', name: 'Blanket', category: 'Household', base: 6000 },
  { slug: 'pillow-case', name: 'Pillow Case', category: 'Household', base: 750 },
  { slug: 'curtain', name: 'Curtain', category: 'Household', base: 5000 },
  { slug: 'towel', name: 'Towel', category: 'Household', base: 1000 },
  { slug: 'tablecloth', name: 'Tablecloth', category: 'Household', base: 2000 },
  { slug: 'carpet-small', name: 'Carpet (small)', category: 'Household', base: 10000 },
  { slug: 'carpet-large', name: 'Carpet (large)', category: 'Household', base: 25000 },
  { slug: 'sofa-cover', name: 'Sofa Cover', category: 'Household', base: 6000 },
  { slug: 'cushion-cover', name: 'Cushion Cover', category: 'Household', base: 1000 },
  { slug: 'bathrobe', name: 'Bathrobe', category: 'Household', base: 2500 },
];

/** Carpets need the carpet machines of the household service. */
const HOUSEHOLD_ONLY = new Set(['carpet-small', 'carpet-large']);

/** What each service charges, relative to washing and ironing. */
const RATES: Record<string, number> = { 'wash-iron': 1, iron: 0.6, 'dry-clean': 1.8, household: 1.2 };

/** A few prices set by hand rather than by rate. */
const SET_PRICES: Record<string, number> = {
  'iron/socks': 250.5,
  'iron/hijab': 500.5,
  'dry-clean/tie': 1250.5,
};

/** The price of `garment` under `service`, or null when the service does not take it. */
export function seedPrice(service: ServiceSeed, garment: GarmentSeed): number | null {
  if (!service.categories.includes(garment.category)) return null;
  // Matters for washing and ironing, which lists Household and would otherwise take carpets;
  // ironing and dry cleaning have already been refused by the category check above.
  if (HOUSEHOLD_ONLY.has(garment.slug) && service.slug !== 'household') return null;
  // Looked up before the rate is applied, because the rounding below yields only multiples of 250
  // and could not produce a price such as 250.5. The refusals above still come first, so a set
  // price cannot add a garment to a service that does not take it.
  const set = SET_PRICES[`${service.slug}/${garment.slug}`];
  if (set !== undefined) return set;
  // Rounds to the nearest 250 and never goes below 250. A dry-cleaned shirt is 1500 × 1.8 = 2700,
  // or 10.8 steps, which rounds to 11 and gives 2750; an ironed T-shirt is 600, or 2.4 steps,
  // which gives 500. A service without an entry in RATES would get NaN, which Math.max passes on,
  // so a new service needs a rate.
  return Math.max(250, Math.round((garment.base * RATES[service.slug]) / 250) * 250);
}

/**
 * The order counts: states are read back by id and a new order takes the first, so 'New' has to
 * stay at the front. The list must also contain FINISHED_STATE, which finishing an order looks up
 * by name; without it every order would be answered as unknown.
 */
export const ORDER_STATES = ['New', 'Picked up', 'Cleaning', 'Finished', 'Delivered'];

/** The state that "Finish" on the operator page moves an order to. */
export const FINISHED_STATE = 'Finished';
