/** The advertising entries of the salon and offer lists. */
import { repository } from './repository';

export type BannerKind = 'salon' | 'offer';

export const bannersRepo = repository((db) => {
  const ofKind = db.prepare<[BannerKind], { id: string; photo: string }>(
    'SELECT id, photo FROM banners WHERE kind = ? ORDER BY position',
  );
  return { ofKind: (kind: BannerKind) => ofKind.all(kind) };
});
