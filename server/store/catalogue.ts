/*
 * Fills an empty database with the demo catalogue and answers the queries that list services,
 * garments, unit prices and order states. Seeding runs in one transaction: categories first, then
 * services, then garments with a price row for each service that takes them, because later rows
 * store the ids of earlier ones. The class keeps nothing between calls, so each read goes to the
 * database. Its reads join flat rows and reshape them into nested objects. Orders are priced
 * through the map that prices() returns, looked up with priceKey, and a pair without a price row
 * cannot be ordered.
 */
import { CATEGORIES, GARMENTS, ORDER_STATES, SERVICES, seedPrice } from './catalogueData';
import { MAX_ID, lockSubject, type Executor } from '../database/store';

export interface Photo {
  id: number;
  path: string;
}

export interface Service {
  id: number;
  name: string;
  description: string;
  photo: Photo;
}

export interface Category {
  id: number;
  name: string;
}

/**
 * The categories stand in the order the service lists them, which is the stored position and not
 * the category id.
 */
export interface ServiceEntry extends Service {
  categories: Category[];
}

export interface Garment {
  id: number;
  name: string;
  /**
   * Belongs to the garment and one service together: the same garment has another price row under
   * another service.
   */
  price: number;
  photo: Photo;
}

export interface OrderState {
  id: number;
  name: string;
}

/**
 * The flat shape of a joined row, with the photo's columns beside the service's own; serviceOf
 * nests them.
 */
interface ServiceRecord {
  id: number;
  name: string;
  description: string;
  photoId: number;
  photoPath: string;
}

interface GarmentRecord {
  id: number;
  name: string;
  price: number;
  photoId: number;
  photoPath: string;
}

function serviceOf(row: ServiceRecord): Service {
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    photo: { id: row.photoId, path: row.photoPath },
  };
}

/** Fills an empty catalogue with the demo services, garments, prices and order states, once however many processes start. */
export async function seedCatalogue(db: Executor): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // Comes before the check for rows: the other way round, two processes starting together could
    // both find no services and both seed.
    await lockSubject(trx, 'catalogue');
    // One service row is enough to tell that the seed is complete, since everything is inserted in
    // this one transaction and a failure rolls all of it back.
    const present = await trx.selectFrom('services').select('id').limit(1).executeTakeFirst();
    if (present !== undefined) return;
    const categoryIds = new Map<string, number>();
    for (const name of CATEGORIES)
      categoryIds.set(
        name,
        (await trx.insertInto('categories').values({ name }).returning('id').executeTakeFirstOrThrow()).id,
      );
    // Holds the new ids in the order of SERVICES, so that the price step below can find a
    // service's id by its index.
    const serviceIds: number[] = [];
    for (const service of SERVICES) {
      // The photo goes in first because the service row stores its id.
      const photo = (
        await trx
          .insertInto('photos')
          .values({ path: `services/${service.slug}.png` })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
      const id = (
        await trx
          .insertInto('services')
          .values({
            slug: service.slug,
            name: service.name,
            description: service.description,
            photo_id: photo,
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
      serviceIds.push(id);
      // The position records the order of the service's own list, which services() later sorts by.
      await trx
        .insertInto('service_categories')
        .values(
          service.categories.map((name, position) => ({
            service_id: id,
            category_id: categoryIds.get(name) as number,
            position,
          })),
        )
        .execute();
    }
    for (const garment of GARMENTS) {
      const photo = (
        await trx
          .insertInto('photos')
          .values({ path: `clothes/${garment.slug}.png` })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
      const id = (
        await trx
          .insertInto('clothes')
          .values({
            slug: garment.slug,
            name: garment.name,
            category_id: categoryIds.get(garment.category) as number,
            photo_id: photo,
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
      // Builds one row per service that takes the garment. A shirt gets three (washing and ironing
      // 1500, ironing 1000, dry cleaning 2750), a small carpet only the household one at 12000. A
      // null price becomes an empty list, which flatMap drops, so a refused pair leaves no row at
      // all.
      const prices = SERVICES.flatMap((service, index) => {
        const price = seedPrice(service, garment);
        return price === null ? [] : [{ service_id: serviceIds[index], cloth_id: id, price }];
      });
      if (prices.length > 0) await trx.insertInto('prices').values(prices).execute();
    }
    await trx
      .insertInto('order_states')
      .values(ORDER_STATES.map((name) => ({ name })))
      .execute();
  });
}

/** Read access to the services, garments, prices and order states. */
export class Catalogue {
  constructor(private readonly db: Executor) {}

  /**
   * Returns an unfinished query, to which services() adds an order and service() a condition. The
   * inner join leaves out a service whose photo row is missing.
   */
  private serviceRows() {
    return this.db
      .selectFrom('services as s')
      .innerJoin('photos as p', 'p.id', 's.photo_id')
      .select(['s.id', 's.name', 's.description', 'p.id as photoId', 'p.path as photoPath']);
  }

  async services(): Promise<ServiceEntry[]> {
    const categories = new Map<number, Category[]>();
    const links = await this.db
      .selectFrom('service_categories as sc')
      .innerJoin('categories as c', 'c.id', 'sc.category_id')
      .select(['sc.service_id as serviceId', 'c.id', 'c.name'])
      .orderBy('sc.service_id')
      .orderBy('sc.position')
      .execute();
    // The links arrive sorted by position within each service, so appending them keeps that order.
    for (const { serviceId, id, name } of links) {
      const list = categories.get(serviceId) ?? [];
      list.push({ id, name });
      categories.set(serviceId, list);
    }
    const rows: ServiceRecord[] = await this.serviceRows().orderBy('s.id').execute();
    return rows.map((row) => ({ ...serviceOf(row), categories: categories.get(row.id) ?? [] }));
  }

  async service(id: number): Promise<Service | undefined> {
    const row: ServiceRecord | undefined = await this.serviceRows().where('s.id', '=', id).executeTakeFirst();
    return row && serviceOf(row);
  }

  /** The garments of one category that one service takes, with that service's prices. */
  async garments(serviceId: number, categoryId: number): Promise<Garment[]> {
    // The inner joins do the filtering: the result is empty when the service is not linked to the
    // category, and a garment without a price under this service is left out. Washing and ironing
    // therefore lists the household garments without the two carpets.
    const rows: GarmentRecord[] = await this.db
      .selectFrom('service_categories as sc')
      .innerJoin('clothes as c', 'c.category_id', 'sc.category_id')
      .innerJoin('prices as pr', (join) =>
        join.onRef('pr.service_id', '=', 'sc.service_id').onRef('pr.cloth_id', '=', 'c.id'),
      )
      .innerJoin('photos as p', 'p.id', 'c.photo_id')
      .select(['c.id', 'c.name', 'pr.price', 'p.id as photoId', 'p.path as photoPath'])
      .where('sc.service_id', '=', serviceId)
      .where('sc.category_id', '=', categoryId)
      .orderBy('c.id')
      .execute();
    return rows.map((row) => ({
      id: row.id,
      name: row.name,
      price: row.price,
      photo: { id: row.photoId, path: row.photoPath },
    }));
  }

  /**
   * The unit prices of these pairs of a service and a garment, keyed "<service>:<garment>"; a
   * pair that the catalogue does not hold has none.
   */
  async prices(pairs: { serviceId: number; clothId: number }[]): Promise<Map<string, number>> {
    const prices = new Map<string, number>();
    if (pairs.length === 0) return prices;
    // The two lists match every combination, not just the pairs asked for: asking for 1:5 and 2:7
    // can also return 1:7 and 2:5. Callers must look up their own pairs rather than walk the map.
    // Ids the database cannot hold are dropped first, so their pairs simply have no price.
    const rows = await this.db
      .selectFrom('prices')
      .select(['service_id', 'cloth_id', 'price'])
      .where('service_id', 'in', [...new Set(pairs.map((pair) => pair.serviceId))].filter(isDbInteger))
      .where('cloth_id', 'in', [...new Set(pairs.map((pair) => pair.clothId))].filter(isDbInteger))
      .execute();
    for (const row of rows) prices.set(priceKey(row.service_id, row.cloth_id), row.price);
    return prices;
  }

  /**
   * The order by id matters: placing an order takes the first state of this list as the new
   * order's state.
   */
  async states(): Promise<OrderState[]> {
    return this.db.selectFrom('order_states').select(['id', 'name']).orderBy('id').execute();
  }
}

/** The key of `Catalogue.prices` for a service and a garment. */
export function priceKey(serviceId: number, clothId: number): string {
  // The separator keeps pairs apart: 1 and 23 give "1:23", 12 and 3 give "12:3".
  return `${serviceId}:${clothId}`;
}

/** Whether `value` can be an id in the database (a whole number the engines' ids hold). */
export function isDbInteger(value: number): boolean {
  // Refuses fractions, NaN and infinities as well as numbers beyond MAX_ID; zero and negative
  // whole numbers pass and are left for the query to miss.
  return Number.isInteger(value) && Math.abs(value) <= MAX_ID;
}
