import { Injectable, inject } from '@angular/core';
import { FileShareService } from '../platform/file-share';
import { AlertService } from './alert.service';
import { OneAtATime } from './one-at-a-time';
import type { ReceiptDocument } from './receipt';

export const RECEIPT_PDF_FAILURE = 'No se pudo generar el recibo en PDF. Intente de nuevo.';

/**
 * Saves or shares a receipt as a PDF: `await receipts.share(document)` from a
 * receipt screen's button. The PDF library is fetched on the first tap.
 */
@Injectable({ providedIn: 'root' })
export class ReceiptShare {
  private readonly files = inject(FileShareService);
  private readonly alerts = inject(AlertService);
  private readonly once = new OneAtATime();

  /** True while a PDF is being made, so the button can wait. */
  readonly busy = this.once.busy;

  /** Resolves true once the file is handed over; a failure is told in an alert and resolves false. */
  async share(document: ReceiptDocument): Promise<boolean> {
    const done = await this.once.run(async () => {
      try {
        const { receiptPdf } = await import('./receipt-pdf');
        const data = await receiptPdf(document);
        await this.files.share({
          name: document.fileName,
          mimeType: 'application/pdf',
          data,
          title: 'Recibo Nolva',
        });
        return true;
      } catch (error) {
        console.error('No se pudo entregar el recibo en PDF:', error);
        await this.alerts.presentAlert('Recibo', RECEIPT_PDF_FAILURE);
        return false;
      }
    });
    return done ?? false;
  }
}
