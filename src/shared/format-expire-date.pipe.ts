import { Pipe, type PipeTransform } from '@angular/core';
import { expireDateText } from './formats';

/** A saved card's expiry "YYYYMM" shown as "MM/YYYY". */
@Pipe({ name: 'formatExpireDatePipe' })
export class FormatExpireDatePipe implements PipeTransform {
  transform(expirationDate: string | null | undefined): string {
    return expireDateText(expirationDate);
  }
}
