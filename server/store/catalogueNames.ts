import type { Category, Garment, OrderState, Service, ServiceEntry } from './catalogue';
import type { Order, OrderLine } from './orders';
import type { Executor } from '../database/store';
import { CATEGORY_TEXTS, GARMENT_TEXTS, SERVICE_TEXTS, STATE_TEXTS } from '../texts/catalogueTexts';
import type { Language } from '../texts/languages';

/** The texts of `key` in a table of texts; none for a key the table does not hold. */
function textsOf<T>(table: Record<string, T>, key: string | undefined): T | undefined {
  return key !== undefined && Object.hasOwn(table, key) ? table[key] : undefined;
}

/** Row id → the key its texts go by (a slug, or the stored English name). */
function keys(rows: { id: number; key: string }[]): Map<number, string> {
  return new Map(rows.map((row) => [row.id, row.key]));
}

/**
 * The names of the catalogue's services, categories, garments and order states in a language.
 * An entry without texts in that language, and every entry in English, keeps the stored name.
 */
export class CatalogueNames {
  private constructor(
    private readonly services: Map<number, string>,
    private readonly categories: Map<number, string>,
    private readonly garments: Map<number, string>,
    private readonly states: Map<number, string>,
  ) {}

  /** Reads the keys of the catalogue, which does not change while the back office runs. */
  static async load(db: Executor): Promise<CatalogueNames> {
    return new CatalogueNames(
      keys(await db.selectFrom('services').select(['id', 'slug as key']).execute()),
      keys(await db.selectFrom('categories').select(['id', 'name as key']).execute()),
      keys(await db.selectFrom('clothes').select(['id', 'slug as key']).execute()),
      keys(await db.selectFrom('order_states').select(['id', 'name as key']).execute()),
    );
  }

  service<S extends Service>(service: S, language: Language): S {
    if (language === 'en') return service;
    const texts = textsOf(SERVICE_TEXTS, this.services.get(service.id))?.[language];
    return texts ? { ...service, name: texts.name, description: texts.description } : service;
  }

  /** A service of the catalogue with its categories. */
  entry(entry: ServiceEntry, language: Language): ServiceEntry {
    return {
      ...this.service(entry, language),
      categories: entry.categories.map((category) => this.category(category, language)),
    };
  }

  category(category: Category, language: Language): Category {
    if (language === 'en') return category;
    const name = textsOf(CATEGORY_TEXTS, this.categories.get(category.id))?.[language];
    return name ? { ...category, name } : category;
  }

  garment<G extends Pick<Garment, 'id' | 'name'>>(garment: G, language: Language): G {
    if (language === 'en') return garment;
    const name = textsOf(GARMENT_TEXTS, this.garments.get(garment.id))?.[language];
    return name ? { ...garment, name } : garment;
  }

  state(state: OrderState, language: Language): OrderState {
    if (language === 'en') return state;
    const name = textsOf(STATE_TEXTS, this.states.get(state.id))?.[language];
    return name ? { ...state, name } : state;
  }

  /** An order with its state and the service and garment of every line named in `language`. */
  order(order: Order, language: Language): Order {
    if (language === 'en') return order;
    const line = (item: OrderLine): OrderLine => ({
      ...item,
      service: this.service(item.service, language),
      cloth: this.garment(item.cloth, language),
    });
    return { ...order, state: this.state(order.state, language), lines: order.lines.map(line) };
  }
}
