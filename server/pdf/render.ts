// PDF documents of shared content, drawn with pdfkit's built-in Helvetica (Latin-1 with
// umlauts). Pictures are taken from the server's own picture store only; nothing is fetched.
import PDFDocument from 'pdfkit';
import { cardBlockTypes as blocks, type Card, type Question } from '../../app/backend/contract';
import { htmlToText, imageBlockUrl } from '../text';

export interface PdfPicture {
  data: Buffer;
  mime: string;
}

/**
 * Cards and questions may both be given; the cards are then drawn first.
 */
export interface PdfSource {
  title: string;
  subtitle?: string;
  cards?: Card[];
  questions?: Question[];
  /** Looks a picture address up in the server's own store. */
  picture(url: string): PdfPicture | undefined;
}

/**
 * Characters that WinAnsi holds although their code points lie above 0xff, so the ranges in
 * pdfText miss them: the euro sign is U+20AC.
 */
const extra = new Set([...'€‚„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ']);

/** Helvetica encodes WinAnsi only; anything else would come out as garbage. */
export function pdfText(text: string): string {
  // NFC joins a letter and its combining mark: u followed by U+0308 becomes ü (0xfc) and is kept,
  // where the lone mark would turn into a question mark. Spreading goes by code point, so an emoji
  // outside the 16-bit range gives one question mark and not two.
  return [...text.normalize('NFC')]
    .map((ch) => {
      const code = ch.codePointAt(0) ?? 0;
      if (
        ch === '\n' ||
        (code >= 0x20 && code <= 0x7e) ||
        (code >= 0xa0 && code <= 0xff) ||
        extra.has(ch)
      )
        return ch;
      // Tabs and carriage returns become spaces; the newline was let through above.
      if (code < 0x20) return ' ';
      return '?';
    })
    .join('');
}

function drawPicture(doc: PDFKit.PDFDocument, source: PdfSource, url: string | undefined): void {
  const picture = url ? source.picture(url) : undefined;
  // pdfkit embeds PNG and JPEG only. Another type, a missing address or an unknown picture gives
  // the placeholder, and the colour goes back to black because it would carry over to later text.
  if (!picture || !/^image\/(png|jpeg)$/.test(picture.mime)) {
    doc.fontSize(10).fillColor('#666').text('[Bild]').fillColor('#000');
    return;
  }
  // An A4 page is about 842 points high, so a picture that would start below 592 moves to a new
  // page. It needs up to 180 points plus the bottom margin of 50.
  if (doc.y > doc.page.height - 250) doc.addPage();
  doc.image(picture.data, { fit: [300, 180] });
  doc.moveDown(0.5);
}

function drawCard(doc: PDFKit.PDFDocument, source: PdfSource, card: Card): void {
  doc.font('Helvetica-Bold').fontSize(15).text(pdfText(card.title));
  doc.moveDown(0.3).font('Helvetica').fontSize(11);
  // A video cannot play on paper, so its address is printed, clickable only when it starts with
  // http or https.
  for (const block of card.blocks) {
    if (block.type === blocks.html) doc.text(pdfText(htmlToText(block.content)));
    else if (block.type === blocks.image) drawPicture(doc, source, imageBlockUrl(block.content));
    else if (block.type === blocks.video)
      doc
        .fillColor('#1a55a5')
        .text(pdfText(`Video: ${block.content}`), {
          link: /^https?:\/\//.test(block.content) ? block.content : undefined,
        })
        .fillColor('#000');
    else doc.text(pdfText(block.content));
    doc.moveDown(0.5);
  }
  doc.moveDown(1);
}

function drawQuestion(
  doc: PDFKit.PDFDocument,
  source: PdfSource,
  question: Question,
  index: number,
): void {
  // The index counts from 0, so the first question is printed as 1.
  doc
    .font('Helvetica-Bold')
    .fontSize(13)
    .text(pdfText(`${index + 1}. ${htmlToText(question.text)}`));
  if (question.imageUrl) drawPicture(doc, source, question.imageUrl);
  doc.font('Helvetica').fontSize(11).moveDown(0.3);
  for (const answer of question.answers) {
    // An answer that has only a picture still gets its empty box, with the picture below.
    doc.text(pdfText(`[  ]  ${answer.text ? htmlToText(answer.text) : ''}`), { indent: 12 });
    if (answer.imageUrl) drawPicture(doc, source, answer.imageUrl);
  }
  doc.moveDown(1);
}

export function renderPdf(source: PdfSource): Promise<Buffer> {
  // The listeners are attached before drawing starts, so no chunk is missed. An exception thrown
  // while drawing rejects the promise too, as it happens inside the executor.
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({ size: 'A4', margin: 50, info: { Title: pdfText(source.title) } });
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
    doc.font('Helvetica-Bold').fontSize(20).text(pdfText(source.title));
    if (source.subtitle)
      doc
        .font('Helvetica')
        .fontSize(11)
        .fillColor('#555')
        .text(pdfText(source.subtitle))
        .fillColor('#000');
    doc.moveDown(1);
    for (const card of source.cards ?? []) drawCard(doc, source, card);
    (source.questions ?? []).forEach((question, index) =>
      drawQuestion(doc, source, question, index),
    );
    // Without this call the end event would not come and the promise would stay pending.
    doc.end();
  });
}
