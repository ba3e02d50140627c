import type { StylistModel } from '../models/booking.model';
import { DEFAULT_USER_PHOTO, jpegSource } from './formats';

/** A professional's picture, or the default one. */
export function stylistPhoto(stylist: StylistModel | undefined): string {
  return stylist?.photo ? jpegSource(stylist.photo) : DEFAULT_USER_PHOTO;
}

/** A professional's names joined by blanks. */
export function stylistName(stylist: StylistModel | undefined): string {
  return [stylist?.name, stylist?.lastName1, stylist?.lastName2].filter(Boolean).join(' ');
}
