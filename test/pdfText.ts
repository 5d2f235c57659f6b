import {
  PDFArray,
  PDFContentStream,
  PDFDocument,
  PDFName,
  PDFRawStream,
  decodePDFRawStream,
  type PDFObject,
} from 'pdf-lib';

// Reads back the text the stand-in's reports draw: pdf-lib parses the file (so it must be a sound
// PDF) and the text-showing operators of each page's content are decoded. Enough for documents
// drawn with the standard fonts; not a general extractor.

// WinAnsi bytes that differ from Latin-1.
const WIN_ANSI: Record<number, string> = {
  0x80: '€',
  0x82: '‚',
  0x83: 'ƒ',
  0x84: '„',
  0x85: '…',
  0x86: '†',
  0x87: '‡',
  0x88: 'ˆ',
  0x89: '‰',
  0x8a: 'Š',
  0x8b: '‹',
  0x8c: 'Œ',
  0x8e: 'Ž',
  0x91: '‘',
  0x92: '’',
  0x93: '“',
  0x94: '”',
  0x95: '•',
  0x96: '–',
  0x97: '—',
  0x98: '˜',
  0x99: '™',
  0x9a: 'š',
  0x9b: '›',
  0x9c: 'œ',
  0x9e: 'ž',
  0x9f: 'Ÿ',
};

function decodeBytes(bytes: number[]): string {
  return bytes.map((b) => WIN_ANSI[b] ?? String.fromCharCode(b)).join('');
}

function streamText(stream: PDFObject | undefined): string {
  if (stream instanceof PDFRawStream)
    return new TextDecoder('latin1').decode(decodePDFRawStream(stream).decode());
  if (stream instanceof PDFContentStream)
    return new TextDecoder('latin1').decode(stream.getUnencodedContents());
  return '';
}

/** The pages' text, one line per text-showing operator, in drawing order. */
export async function pdfText(bytes: Uint8Array): Promise<{ pages: number; lines: string[] }> {
  const doc = await PDFDocument.load(bytes);
  const lines: string[] = [];
  for (const page of doc.getPages()) {
    const contents = page.node.get(PDFName.of('Contents'));
    const resolved = doc.context.lookup(contents);
    const parts =
      resolved instanceof PDFArray ? resolved.asArray().map((o) => doc.context.lookup(o)) : [resolved];
    const content = parts.map((p) => streamText(p)).join('\n');
    for (const m of content.matchAll(/<([0-9A-Fa-f\s]*)>\s*Tj/g)) {
      const hex = m[1].replace(/\s+/g, '');
      const codes: number[] = [];
      for (let i = 0; i < hex.length; i += 2) codes.push(parseInt(hex.slice(i, i + 2), 16));
      lines.push(decodeBytes(codes));
    }
  }
  return { pages: doc.getPageCount(), lines };
}
