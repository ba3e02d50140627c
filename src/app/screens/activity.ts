/** Following what was booked: appointments, cancellations, claims and points. */
export { AppointmentPage } from '../../pages/appointment/appointment.page';
export { CancellationConfirmationPage } from '../../pages/cancellation-confirmation/cancellation-confirmation.page';
export { CancellationDetailsPage } from '../../pages/cancellation-details/cancellation-details.page';
export { CancellationPage } from '../../pages/cancellation/cancellation.page';
export { ClaimPage } from '../../pages/claim/claim.page';
export { PointHistorialPage } from '../../pages/point-historial/point-historial.page';
