/*
 * Fills and reads the price list: the services, the categories each one takes, the garments in
 * them and their unit prices. `seedCatalogue` writes the demo data in one go and leaves a database
 * that already has services alone. `Catalogue` prepares its statements once, so the tables must
 * exist before it is constructed, and each call then reads the current rows. Joined rows arrive
 * flat and are reshaped so that the photo becomes a nested object. A garment that a service does
 * not take simply has no price row, and both `garments` and `price` rely on that.
 */
import { CATEGORIES, GARMENTS, ORDER_STATES, SERVICES, seedPrice } from './catalogueData';
import type { Db } from './db';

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

export interface ServiceEntry extends Service {
  categories: Category[];
}

export interface Garment {
  id: number;
  name: string;
  price: number;
  photo: Photo;
}

export interface OrderState {
  id: number;
  name: string;
}

/**
 * One flat row of the join with photos. The field names must match the column aliases in the SQL,
 * because the type parameter of `prepare` is not checked against the query.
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

/** Fills an empty catalogue with the demo services, garments, prices and order states. */
export function seedCatalogue(db: Db): void {
  // Only services are counted, so a single row there skips the seeding of the other tables too.
  const count = db.prepare('SELECT count(*) FROM services').pluck().get() as number;
  if (count > 0) return;
  const addPhoto = db.prepare('INSERT INTO photos (path) VALUES (?)');
  const addCategory = db.prepare('INSERT INTO categories (name) VALUES (?)');
  const addService = db.prepare(
    'INSERT INTO services (slug, name, description, photo_id) VALUES (?, ?, ?, ?)',
  );
  const addServiceCategory = db.prepare(
    'INSERT INTO service_categories (service_id, category_id, position) VALUES (?, ?, ?)',
  );
  const addGarment = db.prepare(
    'INSERT INTO clothes (slug, name, category_id, photo_id) VALUES (?, ?, ?, ?)',
  );
  const addPrice = db.prepare('INSERT INTO prices (service_id, cloth_id, price) VALUES (?, ?, ?)');
  const addState = db.prepare('INSERT INTO order_states (name) VALUES (?)');
  // All or nothing: if an insert fails, the services roll back as well and the next call seeds
  // again. Without the transaction, a half-filled catalogue would pass the count above and stay
  // incomplete.
  db.transaction(() => {
    // The demo data names its categories, while the tables refer to them by id, so the categories
    // go in first and their new ids are kept by name.
    const categoryIds = new Map<string, number | bigint>();
    for (const name of CATEGORIES) categoryIds.set(name, addCategory.run(name).lastInsertRowid);
    const serviceIds = SERVICES.map((service) => {
      const photo = addPhoto.run(`services/${service.slug}.png`).lastInsertRowid;
      const id = addService.run(service.slug, service.name, service.description, photo).lastInsertRowid;
      // The position is the index in the service's own list: its second category gets 1.
      // `services` later returns the categories in this order, not by id.
      service.categories.forEach((name, position) =>
        addServiceCategory.run(id, categoryIds.get(name), position),
      );
      return id;
    });
    for (const garment of GARMENTS) {
      const photo = addPhoto.run(`clothes/${garment.slug}.png`).lastInsertRowid;
      const id = addGarment.run(
        garment.slug,
        garment.name,
        categoryIds.get(garment.category),
        photo,
      ).lastInsertRowid;
      // `serviceIds` was mapped from SERVICES, so the same index finds the id of the same service.
      // A null price leaves no row, which keeps the garment out of that service's list.
      SERVICES.forEach((service, index) => {
        const price = seedPrice(service, garment);
        if (price !== null) addPrice.run(serviceIds[index], id, price);
      });
    }
    // The ids follow the order of the list, so in an empty table the first state gets id 1 and
    // later states get higher ids.
    for (const name of ORDER_STATES) addState.run(name);
  })();
}

/** Read access to the services, garments, prices and order states. */
export class Catalogue {
  private readonly servicesQuery;
  private readonly serviceQuery;
  private readonly categoriesQuery;
  private readonly garmentsQuery;
  private readonly priceQuery;
  private readonly statesQuery;

  constructor(db: Db) {
    const serviceColumns =
      'SELECT s.id, s.name, s.description, p.id AS photoId, p.path AS photoPath FROM services s JOIN photos p ON p.id = s.photo_id';
    this.servicesQuery = db.prepare<[], ServiceRecord>(`${serviceColumns} ORDER BY s.id`);
    this.serviceQuery = db.prepare<[number], ServiceRecord>(`${serviceColumns} WHERE s.id = ?`);
    this.categoriesQuery = db.prepare<[], Category & { serviceId: number }>(
      `SELECT sc.service_id AS serviceId, c.id, c.name FROM service_categories sc
       JOIN categories c ON c.id = sc.category_id ORDER BY sc.service_id, sc.position`,
    );
    // A garment is listed only if the service takes its category and also has a price for it; the
    // inner join on prices drops the others. A pair of ids that do not belong together gives an
    // empty list.
    this.garmentsQuery = db.prepare<[number, number], GarmentRecord>(
      `SELECT c.id, c.name, pr.price, p.id AS photoId, p.path AS photoPath
       FROM service_categories sc
       JOIN clothes c ON c.category_id = sc.category_id
       JOIN prices pr ON pr.service_id = sc.service_id AND pr.cloth_id = c.id
       JOIN photos p ON p.id = c.photo_id
       WHERE sc.service_id = ? AND sc.category_id = ? ORDER BY c.id`,
    );
    this.priceQuery = db.prepare<[number, number], number>(
      'SELECT price FROM prices WHERE service_id = ? AND cloth_id = ?',
    );
    // Makes `get` return the bare number of the first column, as the declared result type says;
    // otherwise `price` would hand out an object with a `price` field.
    this.priceQuery.pluck();
    this.statesQuery = db.prepare<[], OrderState>('SELECT id, name FROM order_states ORDER BY id');
  }

  services(): ServiceEntry[] {
    // Groups all category rows by service in one pass, so the list takes two queries however many
    // services there are. A service without categories gets an empty array.
    const categories = new Map<number, Category[]>();
    for (const { serviceId, id, name } of this.categoriesQuery.all()) {
      const list = categories.get(serviceId) ?? [];
      list.push({ id, name });
      categories.set(serviceId, list);
    }
    return this.servicesQuery
      .all()
      .map((row) => ({ ...serviceOf(row), categories: categories.get(row.id) ?? [] }));
  }

  service(id: number): Service | undefined {
    const row = this.serviceQuery.get(id);
    // An unknown id gives no row, and that undefined is passed on to the caller.
    return row && serviceOf(row);
  }

  /** The garments of one category that one service takes, with that service's prices. */
  garments(serviceId: number, categoryId: number): Garment[] {
    return this.garmentsQuery.all(serviceId, categoryId).map((row) => ({
      id: row.id,
      name: row.name,
      price: row.price,
      photo: { id: row.photoId, path: row.photoPath },
    }));
  }

  /** The unit price of a garment under a service, or undefined when the service does not take it. */
  price(serviceId: number, clothId: number): number | undefined {
    return this.priceQuery.get(serviceId, clothId);
  }

  states(): OrderState[] {
    return this.statesQuery.all();
  }
}
