// Reads back what a learner would see in an exported PDF: its title entry and the text drawn
// on its pages, so journeys can check the document they were handed.
import { inflateSync } from 'node:zlib';

function latin1(bytes: Buffer): string {
  return bytes.toString('latin1');
}

/** A PDF literal string: escapes resolved, UTF-16 (with its byte order mark) decoded. */
function pdfString(literal: string): string {
  const bytes = literal.replace(/\\([0-7]{1,3}|.)/g, (_all, code: string) => {
    if (/^[0-7]+$/.test(code)) return String.fromCharCode(parseInt(code, 8));
    return (
      ({ n: '\n', r: '\r', t: '\t', b: '\b', f: '\f' } as Record<string, string>)[code] ?? code
    );
  });
  const buffer = Buffer.from(bytes, 'latin1');
  if (buffer[0] === 0xfe && buffer[1] === 0xff)
    return buffer.subarray(2).swap16().toString('utf16le');
  return bytes;
}

const literal = String.raw`\(((?:\\.|[^\\)])*)\)`;

/** The document's title entry and the text drawn on its pages. pdfkit compresses page content
 * and writes drawn text as hexadecimal glyph strings, so both are decoded here. */
export function pdfTexts(pdf: Buffer): { title: string; lines: string[] } {
  const raw = latin1(pdf);
  let title = new RegExp(String.raw`/Title\s*${literal}`).exec(raw)?.[1];
  const reference = /\/Title\s+(\d+)\s+0\s+R/.exec(raw);
  if (title === undefined && reference) {
    title = new RegExp(String.raw`(?:^|\s)${reference[1]}\s+0\s+obj\s*${literal}`).exec(raw)?.[1];
  }
  const lines: string[] = [];
  const streams = /stream\r?\n/g;
  let match: RegExpExecArray | null;
  while ((match = streams.exec(raw))) {
    const start = match.index + match[0].length;
    const end = raw.indexOf('endstream', start);
    if (end < 0) break;
    let content: string;
    try {
      content = latin1(inflateSync(pdf.subarray(start, end)));
    } catch {
      content = raw.slice(start, end);
    }
    for (const shown of content.matchAll(/\[([^\]]*)\]\s*TJ/g)) {
      const pieces = [...shown[1].matchAll(/<([0-9A-Fa-f]*)>/g)].map((piece) =>
        latin1(Buffer.from(piece[1], 'hex')),
      );
      lines.push(pieces.join(''));
    }
    // Past the keyword, which itself ends in "stream" and would be taken for the next start.
    streams.lastIndex = end + 'endstream'.length;
  }
  return { title: pdfString(title ?? ''), lines };
}
