/** A salon's catalogue: its service groups and services, its professionals and what each does. */
import { repository } from './repository';

export interface ServiceRow {
  id: string;
  group_id: number;
  group_name: string;
  /** 0 for a group sold only within offers. */
  group_position: number;
  name: string;
  price: number;
  position: number;
  accept_reservations: number;
  accept_walkin: number;
}

/** A service as booking sees it. */
export interface CatalogueService {
  id: string;
  name: string;
  price: number;
  duration_minutes: number;
  accept_reservations: number;
  accept_walkin: number;
}

export interface StylistRow {
  id: string;
  name: string;
  last_name1: string;
  last_name2: string;
  photo: string | null;
}

export const catalogueRepo = repository((db) => {
  const servicesOf = db.prepare<[string], ServiceRow>(
    `SELECT s.id, s.group_id, g.name AS group_name, g.position AS group_position, s.name, s.price, s.position,
            s.accept_reservations, s.accept_walkin
     FROM services s JOIN service_groups g ON g.id = s.group_id
     WHERE s.salon_id = ? ORDER BY g.position, s.position`,
  );
  const service = db.prepare<[string, string], CatalogueService>(
    `SELECT id, name, price, duration_minutes, accept_reservations, accept_walkin FROM services
     WHERE id = ? AND salon_id = ?`,
  );
  const capable = db.prepare<[string, string], StylistRow>(
    `SELECT st.id, st.name, st.last_name1, st.last_name2, st.photo FROM stylists st
     JOIN stylist_services ss ON ss.stylist_id = st.id
     WHERE st.salon_id = ? AND ss.service_id = ? ORDER BY st.name, st.id`,
  );

  return {
    /** The salon's services with their groups, in the order the salon lists them. */
    servicesOf: (idSalon: string) => servicesOf.all(idSalon),
    service: (idSalon: string, idService: string) => service.get(idService, idSalon),
    /** The salon's professionals who do the service, by name. */
    capableStylists: (idSalon: string, idService: string) => capable.all(idSalon, idService),
  };
});
