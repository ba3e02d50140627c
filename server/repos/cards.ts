/** The card vault (`cards`, never a full number nor a security code) and the accepted brands. */
import { repository } from './repository';

/**
 * The brand text is the description joined from card_brands, while brand_id is the stored key. The
 * principal column is a 0 or 1 flag, as SQLite has no boolean type.
 */
export interface CardRow {
  id: string;
  brand_id: string;
  brand: string;
  holder: string;
  expiration: string;
  masked_number: string;
  last4: string;
  processor_ref: string;
  principal: number;
}

/**
 * The property names are the @ parameters of the insert statement, which better-sqlite3 binds by
 * name, so renaming one here means renaming it in the SQL too.
 */
export interface NewCard {
  id: string;
  username: string;
  brandId: string;
  holder: string;
  expiration: string;
  last4: string;
  maskedNumber: string;
  processorRef: string;
  principal: number;
  created: string;
}

/**
 * The preferred card is a flag on the rows, and keeping one per user is shared work: insert stores
 * the flag it is given, makePrincipal moves it, and remove deletes a card without passing its flag
 * on.
 */
export const cardsRepo = repository((db) => {
  const brands = db.prepare<[], { id: string; description: string }>(
    'SELECT id, description FROM card_brands ORDER BY id',
  );
  const brandExists = db.prepare<[string], { found: 1 }>('SELECT 1 AS found FROM card_brands WHERE id = ?');
  // Descending order puts principal 1 before 0; created and then id settle the rest, so the order
  // is stable. The inner join leaves out a card whose brand is not in card_brands.
  const ofUser = db.prepare<[string], CardRow>(
    `SELECT c.id, c.brand_id, b.description AS brand, c.holder, c.expiration, c.masked_number, c.last4,
            c.processor_ref, c.principal
     FROM cards c JOIN card_brands b ON b.id = c.brand_id
     WHERE c.username = ? ORDER BY c.principal DESC, c.created, c.id`,
  );
  // Matching on both id and username makes another user's card look the same as a missing one:
  // undefined.
  const own = db.prepare<[string, string], CardRow>(
    `SELECT c.id, c.brand_id, b.description AS brand, c.holder, c.expiration, c.masked_number, c.last4,
            c.processor_ref, c.principal
     FROM cards c JOIN card_brands b ON b.id = c.brand_id WHERE c.id = ? AND c.username = ?`,
  );
  const same = db.prepare<[string, string, string, string], { found: 1 }>(
    'SELECT 1 AS found FROM cards WHERE username = ? AND brand_id = ? AND last4 = ? AND expiration = ?',
  );
  const any = db.prepare<[string], { found: 1 }>('SELECT 1 AS found FROM cards WHERE username = ? LIMIT 1');
  const insert = db.prepare<[NewCard]>(
    `INSERT INTO cards (id, username, brand_id, holder, expiration, last4, masked_number, processor_ref, principal,
       created)
     VALUES (@id, @username, @brandId, @holder, @expiration, @last4, @maskedNumber, @processorRef, @principal,
       @created)`,
  );
  const clearPrincipal = db.prepare<[string]>('UPDATE cards SET principal = 0 WHERE username = ?');
  const setPrincipal = db.prepare<[string]>('UPDATE cards SET principal = 1 WHERE id = ?');
  const remove = db.prepare<[string]>('DELETE FROM cards WHERE id = ?');
  // The subquery picks one card by created, then id. For a user without cards it yields NULL,
  // which equals no id, so nothing changes. It sets a flag but clears none, so it suits a user
  // left without a preferred card.
  const promoteOldest = db.prepare<[string]>(
    `UPDATE cards SET principal = 1 WHERE id = (
       SELECT id FROM cards WHERE username = ? ORDER BY created, id LIMIT 1)`,
  );

  return {
    brands: () => brands.all(),
    brandExists: (id: string) => brandExists.get(id) !== undefined,
    /** The user's cards, the preferred one first, then the oldest. */
    ofUser: (username: string) => ofUser.all(username),
    // The statement binds the id first and the username second, the reverse of this method's
    // parameters; both are strings, so the compiler would not notice a swap.
    own: (username: string, id: string) => own.get(id, username),
    /** Whether the user keeps a card of this brand, ending and expiry already. */
    keepsSame: (username: string, brandId: string, last4: string, expiration: string) =>
      same.get(username, brandId, last4, expiration) !== undefined,
    hasAny: (username: string) => any.get(username) !== undefined,
    insert: (card: NewCard) => insert.run(card),
    // Clearing must come first, since it covers all the user's cards and would otherwise wipe the
    // flag just set. The second update matches on id alone, so the id must already be known to be
    // the user's, as own can tell.
    makePrincipal(username: string, id: string): void {
      clearPrincipal.run(username);
      setPrincipal.run(id);
    },
    // Deletes by id alone, so ownership has to be settled before the call. After the preferred
    // card goes, promoteOldest fills the gap, and it must run after the delete or it could pick
    // the card being removed.
    remove: (id: string) => remove.run(id),
    /** The user's oldest card becomes the preferred one. */
    promoteOldest: (username: string) => promoteOldest.run(username),
  };
});
