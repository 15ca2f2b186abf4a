/*
 * Turns a fixed list of texts into PDF bytes with pdf-lib. Each entry of DOCUMENTS goes through
 * renderPdf, which lays out one PDF page per inner array and calls wrap to break the paragraphs
 * into lines that fit. The results end up in documentBytes, keyed by the entry's file path. The
 * top-level await makes an importing module wait until every document is drawn, and one failed
 * drawing makes the import fail.
 */
import { PDFDocument, rgb, StandardFonts, type PDFFont } from 'pdf-lib';

export interface SeedDocument {
  /**
   * Drawn in the coloured band of every page and also set as the PDF's title metadata.
   */
  readonly title: string;
  /** Server-relative path of the PDF file. */
  readonly file: string;
  /**
   * One inner array per PDF page: its first string is the heading, the rest are body paragraphs.
   * The text of one array has to fit on one page, because surplus lines are not carried over to a
   * new one.
   */
  readonly pages: readonly (readonly string[])[];
}

/**
 * The order counts: the seeder numbers the rows of the documents table by position, so the first
 * entry gets id 1. File paths must be unique, since they are the keys of documentBytes and a
 * repeated one would replace the earlier document.
 */
export const DOCUMENTS: readonly SeedDocument[] = [
  {
    title: 'Visitor Guide',
    file: 'docs/visitor-guide.pdf',
    pages: [
      [
        'Welcome to Corvane Expo 2027',
        'The expo runs from 12 to 14 March 2027 at the Corvane Exhibition Centre.',
        'Doors open at 09:00 each day and close at 18:00; the last day closes at 16:00.',
        'Your badge is your ticket: please wear it visibly at all times.',
      ],
      [
        'Getting around',
        'Halls 1, 2 and 3 are on the ground floor; Halls 10 and 11 are on the upper level.',
        'Free shuttles leave the main entrance for the city centre every 20 minutes.',
        'Cloakrooms and the first-aid post are next to the north entrance.',
      ],
      [
        'Eating and meeting',
        'Food courts are in Hall 2 and on the upper level terrace.',
        'Meeting rooms can be booked at the visitor desk for slots of 30 minutes.',
      ],
    ],
  },
  {
    title: 'Exhibitor Manual',
    file: 'docs/exhibitor-manual.pdf',
    pages: [
      [
        'Exhibitor Manual',
        'Build-up days are 10 and 11 March 2027, from 07:00 to 22:00.',
        'All stands must be ready for inspection by 20:00 on 11 March.',
      ],
      [
        'Deliveries',
        'Goods are received at loading bays 3 to 7; book a delivery slot in advance.',
        'Forklift service is available on request at the logistics desk.',
      ],
      [
        'Safety',
        'Stand structures over 2.5 metres need an approved drawing.',
        'Keep all aisles and emergency exits free at all times.',
      ],
      ['Dismantling', 'Dismantling starts on 14 March at 16:30 and must end by 15 March at 18:00.'],
    ],
  },
  {
    title: 'Conference Programme',
    file: 'docs/conference-programme.pdf',
    pages: [
      [
        'Conference Programme',
        'Three days of keynotes, panels and workshops in Auditoriums A and B,',
        'Room 12 and on the Forum Stage.',
      ],
      [
        'Day one: 12 March 2027',
        '09:30 Opening Keynote: The Next Decade of Trade',
        '11:30 Robots on the Shop Floor: Lessons from Ten Plants',
        '15:00 Panel: Financing the Energy Transition',
      ],
      [
        'Days two and three',
        'Workshops on exporting, sustainable packaging and digital health.',
        'The closing keynote starts at 15:00 on 14 March in Auditorium A.',
      ],
    ],
  },
  {
    title: 'HALL GUIDE 2027',
    file: 'docs/hall-guide-2027.pdf',
    pages: [
      ['Hall Guide', 'Hall 1: Automation and Electronics.', 'Hall 2: Food & Beverage.'],
      ['Upper level', 'Hall 10: Healthcare and Textiles.', 'Hall 11: Renewable Energy.'],
    ],
  },
  {
    title: 'Sustainability Report',
    file: 'docs/sustainability-report.pdf',
    pages: [
      [
        'Sustainability Report',
        'Last year the expo recycled 82 percent of stand materials.',
        'This year every hall runs on certified green electricity.',
      ],
      [
        'Travel',
        'Visitors who arrive by train get a discount at the food courts.',
        'Bicycle parking is free at the south entrance.',
      ],
    ],
  },
];

// Fixed dates keep the files identical from one seed to the next.
const PUBLISHED = new Date(Date.UTC(2027, 0, 15, 9, 0, 0));

/**
 * Greedy line breaking: words join the current line until the next one would make it wider than
 * the given width, measured in points for this font and size. Empty text gives no lines at all.
 */
function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    const candidate = line === '' ? word : `${line} ${word}`;
    // The check for an empty line lets a single word wider than the limit stand on its own line,
    // unbroken, instead of pushing an empty line before it.
    if (line !== '' && font.widthOfTextAtSize(candidate, size) > width) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  // The loop stores a line only when the next word overflows it, so the last line is still pending
  // here.
  if (line !== '') lines.push(line);
  return lines;
}

async function renderPdf(doc: SeedDocument): Promise<Uint8Array> {
  // With updateMetadata left on, pdf-lib would stamp the current time into the document; here the
  // dates come only from the setters below.
  const pdf = await PDFDocument.create({ updateMetadata: false });
  pdf.setTitle(doc.title);
  pdf.setAuthor('Corvane Expo 2027');
  pdf.setCreationDate(PUBLISHED);
  pdf.setModificationDate(PUBLISHED);
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  doc.pages.forEach((lines, index) => {
    // A4 portrait in points. PDF coordinates start at the bottom left, so a larger y is higher on
    // the page, and the band from 782 to 842 touches the top edge.
    const page = pdf.addPage([595, 842]);
    // The default keeps an empty page valid: it gets the band, an empty heading and the footer.
    const [heading = '', ...body] = lines;
    page.drawRectangle({ x: 0, y: 782, width: 595, height: 60, color: rgb(0.11, 0.31, 0.85) });
    page.drawText(doc.title, { x: 50, y: 805, size: 16, font: bold, color: rgb(1, 1, 1) });
    page.drawText(heading, { x: 50, y: 730, size: 22, font: bold, color: rgb(0.1, 0.1, 0.15) });
    let y = 690;
    for (const paragraph of body) {
      // 495 is the page width of 595 less a margin of 50 on both sides.
      for (const line of wrap(paragraph, regular, 13, 495)) {
        page.drawText(line, { x: 50, y, size: 13, font: regular, color: rgb(0.2, 0.2, 0.25) });
        y -= 20;
      }
      // Extra gap between paragraphs. A first paragraph of two lines is drawn at 690 and 670, and
      // the next one starts at 640.
      y -= 10;
    }
    const footer = `Page ${index + 1} of ${doc.pages.length}`;
    page.drawText(footer, { x: 50, y: 40, size: 10, font: regular, color: rgb(0.45, 0.45, 0.5) });
  });
  return pdf.save();
}

// pdf-lib only writes asynchronously; the documents are fixed, so they are drawn once when
// this module loads and the seeder itself stays synchronous.
export const documentBytes: ReadonlyMap<string, Uint8Array> = new Map(
  await Promise.all(DOCUMENTS.map(async (doc) => [doc.file, await renderPdf(doc)] as const)),
);
