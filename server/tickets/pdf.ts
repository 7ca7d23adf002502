/*
 * Draws a ticket on A5 paper and resolves with the finished PDF as one buffer held in memory. The
 * content runs from top to bottom: after the header band and title, blocks start from the cursor
 * `doc.y` that the previous one left, so the order of the drawing calls is the layout.
 */
import PDFDocument from 'pdfkit';
import QRCode from 'qrcode';
import { localTime, localWhen } from '../domain/format';

interface PdfTicket {
  title: string;
  startsAt: number;
  doorsOpenAt: number | null;
  /** The venue's time zone: the times printed are the venue's. */
  timeZone: string;
  venue: string;
  city: string;
  holderName: string;
  categoryName: string;
  seat: string | undefined;
  gates: string;
  reference: string;
  orderReference: string;
  credential: string;
  status: string;
  isDemo: boolean;
}

const NIGHT = '#090B18';
const PINK = '#FF2D92';

/** A one-page A5 ticket with its QR code drawn as vector squares, so it prints sharp. */
export function ticketPdf(t: PdfTicket): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({ size: 'A5', margin: 36, info: { Title: `Billet ZAVI ${t.reference}`, Author: 'ZAVI' } });
    const chunks: Buffer[] = [];
    // The listeners are attached before anything is drawn, so no chunk is missed; the promise
    // resolves once `doc.end()` has flushed the stream.
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);

    const width = doc.page.width;
    doc.rect(0, 0, width, 92).fill(NIGHT);
    doc.fillColor(PINK).font('Helvetica-Bold').fontSize(26).text('ZAVI', 36, 30);
    doc.fillColor('#FFFFFF').font('Helvetica').fontSize(10).text('Billet électronique', 36, 62);
    doc
      .fillColor('#FFFFFF')
      .font('Helvetica-Bold')
      .fontSize(10)
      .text(t.reference, width - 196, 62, { width: 160, align: 'right' });

    doc
      .fillColor(NIGHT)
      .font('Helvetica-Bold')
      .fontSize(18)
      .text(t.title, 36, 112, { width: width - 72 });
    doc.moveDown(0.3).font('Helvetica').fontSize(11).fillColor('#333A4D');
    doc.text(localWhen(t.startsAt, t.timeZone));
    doc.text(`${t.venue}, ${t.city}`);
    if (t.doorsOpenAt !== null) doc.text(`Ouverture des portes : ${localTime(t.doorsOpenAt, t.timeZone)}`);

    const qr = QRCode.create(t.credential, { errorCorrectionLevel: 'M' });
    const n = qr.modules.size;
    const side = 220;
    // The 8 extra modules leave a blank margin of 4 on each side, which scanners need. With 25
    // modules a cell is 220 / 33, about 6.67 points.
    const cell = side / (n + 8);
    const left = (width - side) / 2;
    const top = doc.y + 16;
    doc.rect(left, top, side, side).fill('#FFFFFF');
    for (let y = 0; y < n; y++) {
      for (let x = 0; x < n; x++) {
        // Squares overlap by 0.05 point so that no hairline shows between neighbours. They only
        // gather in the path here; the single fill after the loops paints them all.
        if (qr.modules.get(y, x)) doc.rect(left + (x + 4) * cell, top + (y + 4) * cell, cell + 0.05, cell + 0.05);
      }
    }
    doc.fill(NIGHT);
    // Drawing shapes does not move the text cursor, so it is set below the code by hand.
    doc.y = top + side + 8;
    const status = t.status === 'valid' ? 'Valide' : t.status === 'used' ? 'Déjà utilisé' : 'Annulé';
    doc
      .font('Helvetica-Bold')
      .fontSize(12)
      .fillColor(t.status === 'valid' ? '#0A7A4B' : '#B42318')
      .text(`● ${status}`, 36, doc.y, { width: width - 72, align: 'center' });

    doc.moveDown(0.8).fillColor(NIGHT);
    // Label and value share one `y`, saved first because writing the label moves the cursor. The
    // value ends at the right margin (160 + width - 196 = width - 36).
    const line = (label: string, value: string) => {
      const y = doc.y;
      doc.font('Helvetica').fontSize(10).fillColor('#5B6275').text(label, 36, y, { width: 120 });
      doc
        .font('Helvetica-Bold')
        .fontSize(10)
        .fillColor(NIGHT)
        .text(value, 160, y, { width: width - 196, align: 'right' });
      doc.moveDown(0.35);
    };
    line('Titulaire', t.holderName);
    line('Catégorie', t.categoryName);
    line('Place', t.seat ?? 'Placement libre');
    // An empty gate list leaves the row out.
    if (t.gates) line('Entrée', t.gates);
    line('Commande', t.orderReference);

    doc.moveDown(0.8).font('Helvetica').fontSize(8.5).fillColor('#5B6275');
    doc.text(
      'Présentez ce QR code à l’entrée, sur papier ou sur votre téléphone. Il n’admet qu’une seule entrée : ne le partagez pas. ' +
        'Un billet transféré reçoit un nouveau QR code et celui-ci cesse de fonctionner.',
      36,
      doc.y,
      { width: width - 72 },
    );
    if (t.isDemo)
      doc
        .moveDown(0.4)
        .font('Helvetica-Bold')
        .fillColor('#B42318')
        .text('Billet de démonstration : aucun billet réel n’est vendu.');
    doc.end();
  });
}
