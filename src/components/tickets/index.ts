// What other areas may use of the tickets: the record, its status table, the
// QR code drawing (a gate test can draw a ticket's code with it).
export { Qr } from './qr/Qr';
export { qrDrawing, centreSquare, type QrDrawing } from './qr/qr-drawing';
export { STATUS, statusLook, type Ticket, type TicketStatus, type Transfer } from './ticket';
export { qrPicture } from './qr/qr-raster';
