/** The outbox: mail the backend "sends", kept for the demo and the tests to read. */
import { repository } from './repository';

export const mailRepo = repository((db) => {
  const insert = db.prepare<[string, string, string, string]>(
    'INSERT INTO mail_outbox (to_address, subject, body, created) VALUES (?, ?, ?, ?)',
  );
  return {
    send: (to: string, subject: string, body: string, now: Date) =>
      insert.run(to, subject, body, now.toISOString()),
  };
});
