/** Claims about past reservations: their kinds, reading one, filing one. */
import { randomUUID } from 'node:crypto';
import { NIL_ID } from '../db';
import { localDateTime } from '../db/time';
import { badRequest, conflict, type Api } from './http';
import { addActivity } from './records';
import { ownReservation } from './reservations';
import { ident, object, queryText, text } from './schemas';

// Control and format characters, as user names refuse them (direction overrides and marks, zero-width
// spaces): they can turn how the claim reads for whoever handles it, or hide part of it. Tab and line
// breaks stay, and so do the zero-width joiners that emoji and some scripts need.
const HIDDEN = /(?![\t\n\r\u200C\u200D])[\p{Cc}\p{Cf}]/gu;

/** The claim as it will be read: hidden characters out, line and paragraph separators as line breaks. */
export function claimTextOf(typed: string): string {
  return typed.replace(/[\p{Zl}\p{Zp}]/gu, '\n').replace(HIDDEN, '');
}

export function registerClaims(api: Api): void {
  const { db } = api;

  api.op({ method: 'GET', url: '/api/nolva/claimtype', auth: 'token' }, () =>
    db.prepare('SELECT id, type FROM claim_types ORDER BY id').all(),
  );

  api.op<unknown, { idReservation: string }>(
    {
      method: 'GET',
      url: '/api/nolva/claim',
      auth: 'token',
      query: object({ idReservation: queryText(64) }, ['idReservation']),
    },
    ({ query, user }) => {
      const reservation = ownReservation(db, user, query.idReservation);
      const claim = db
        .prepare(
          `SELECT c.id, c.claim_text, c.status, t.id AS type_id, t.type FROM claims c
           JOIN claim_types t ON t.id = c.type_id WHERE c.reservation_id = ?`,
        )
        .get(reservation.id) as
        | { id: string; claim_text: string; status: string; type_id: number; type: string }
        | undefined;
      if (!claim) {
        const first = db.prepare('SELECT id, type FROM claim_types ORDER BY id LIMIT 1').get() as
          | { id: number; type: string }
          | undefined;
        return { id: NIL_ID, claimText: '', type: first ?? { id: 1 }, status: { status: '' } };
      }
      return {
        id: claim.id,
        claimText: claim.claim_text,
        type: { id: claim.type_id, type: claim.type },
        status: { status: claim.status },
      };
    },
  );

  api.op<{ idReservation: string | number; claimText: string }>(
    {
      method: 'POST',
      url: '/api/nolva/claim',
      auth: 'token',
      body: object({ idReservation: ident, claimText: text(500, 1) }, ['idReservation', 'claimText']),
    },
    ({ body, user, now }) => {
      const claimText = claimTextOf(body.claimText);
      if (claimText.trim() === '') throw badRequest('Debe colocar un texto antes de enviar el reclamo.');
      db.transaction(() => {
        const row = ownReservation(db, user, body.idReservation);
        if (row.state === 1) throw conflict('Solo se pueden reclamar reservaciones pasadas o canceladas.');
        if (db.prepare('SELECT 1 FROM claims WHERE reservation_id = ?').get(row.id)) {
          throw conflict('Ya existe un reclamo para esta reservación.');
        }
        const type = db.prepare('SELECT id FROM claim_types ORDER BY id LIMIT 1').get() as { id: number };
        db.prepare(
          'INSERT INTO claims (id, reservation_id, type_id, claim_text, status, created) VALUES (?, ?, ?, ?, ?, ?)',
        ).run(randomUUID(), row.id, type.id, claimText, 'Recibido', localDateTime(now));
        addActivity(db, user, now, {
          icon: 'comment',
          title: 'Reclamo enviado',
          content: `Recibimos su reclamo sobre la reservación ${row.code}.`,
        });
      })();
      return 'Su reclamo fue recibido. Le responderemos a la brevedad.';
    },
  );
}
