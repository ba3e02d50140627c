/** Claims about past reservations: their kinds, reading one, filing one. */
import { randomUUID } from 'node:crypto';
import { NIL_ID } from '../db';
import { localDateTime } from '../db/time';
import { claimsRepo } from '../repos/claims';
import { badRequest, conflict, type Api } from './http';
import { addActivity } from './records';
import { ownReservation } from './reservations';
import { ident, listOf, message, num, object, queryText, record, str, text } from './schemas';

const claimTypeSchema = record({ id: num, type: str });

const claimSchema = record({
  id: str,
  claimText: str,
  type: record({ id: num, type: str }, ['type']),
  status: record({ status: str }),
});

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
  const claims = claimsRepo(db);

  api.op(
    { method: 'GET', url: '/api/nolva/claimtype', auth: 'token', response: listOf(claimTypeSchema) },
    () => claims.types(),
  );

  api.op(
    {
      method: 'GET',
      url: '/api/nolva/claim',
      auth: 'token',
      query: object({ idReservation: queryText(64) }, ['idReservation']),
      response: claimSchema,
    },
    ({ query, user }) => {
      const reservation = ownReservation(db, user, query.idReservation);
      const claim = claims.ofReservation(reservation.id);
      if (!claim) {
        return { id: NIL_ID, claimText: '', type: claims.firstType() ?? { id: 1 }, status: { status: '' } };
      }
      return {
        id: claim.id,
        claimText: claim.claim_text,
        type: { id: claim.type_id, type: claim.type },
        status: { status: claim.status },
      };
    },
  );

  api.op(
    {
      method: 'POST',
      url: '/api/nolva/claim',
      auth: 'token',
      body: object({ idReservation: ident, claimText: text(500, 1) }, ['idReservation', 'claimText']),
      response: message,
    },
    ({ body, user, now }) => {
      const claimText = claimTextOf(body.claimText);
      if (claimText.trim() === '') throw badRequest('Debe colocar un texto antes de enviar el reclamo.');
      db.transaction(() => {
        const row = ownReservation(db, user, body.idReservation);
        if (row.state === 1) throw conflict('Solo se pueden reclamar reservaciones pasadas o canceladas.');
        if (claims.existsFor(row.id)) throw conflict('Ya existe un reclamo para esta reservación.');
        const type = claims.firstType() as { id: number };
        claims.insert({
          id: randomUUID(),
          reservationId: row.id,
          typeId: type.id,
          text: claimText,
          status: 'Recibido',
          created: localDateTime(now),
        });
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
