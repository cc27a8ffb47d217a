// Small files the development backend hands out: the minutes as PDF, voice samples as WAV.

/** Text of stored HTML minutes: block ends become line breaks, list items start with "– ". */
export function htmlToText(html: string): string {
  return html
    .replace(/<li[^>]*>/gi, '– ')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(p|h[1-6]|li|div|ul|ol|blockquote)>/gi, '\n')
    .replace(/<[^>]+>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

function wrap(line: string, width: number): string[] {
  const out: string[] = [];
  let current = '';
  for (const word of line.split(' ')) {
    if (current && (current + ' ' + word).length > width) {
      out.push(current);
      current = word;
    } else {
      current = current ? `${current} ${word}` : word;
    }
  }
  out.push(current);
  return out;
}

/** Latin-1 bytes for the PDF's WinAnsi font; characters outside it become "?". */
function latin1(text: string): number[] {
  return [...text].map((ch) => {
    const code = ch.codePointAt(0) ?? 63;
    if (ch === '–') return 0x96;
    return code < 256 ? code : 63;
  });
}

function pdfString(text: string): number[] {
  const bytes: number[] = [0x28];
  for (const b of latin1(text)) {
    if (b === 0x28 || b === 0x29 || b === 0x5c) bytes.push(0x5c);
    bytes.push(b);
  }
  bytes.push(0x29);
  return bytes;
}

/** A plain PDF of text lines on A4 pages in Helvetica. */
export function textPdf(title: string, text: string): Uint8Array {
  const lines = [title, '', ...text.split('\n').flatMap((l) => wrap(l, 90))];
  const perPage = 56;
  const pages: string[][] = [];
  for (let i = 0; i < lines.length; i += perPage) pages.push(lines.slice(i, i + perPage));
  const objects: number[][] = [];
  const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));
  const pageIds = pages.map((_, i) => 4 + i * 2);
  objects[1] = ascii('<< /Type /Catalog /Pages 2 0 R >>');
  objects[2] = ascii(
    `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`,
  );
  objects[3] = ascii('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  pages.forEach((pageLines, i) => {
    const content: number[] = ascii('BT /F1 11 Tf 56 790 Td 14 TL\n');
    for (const line of pageLines) content.push(...pdfString(line), ...ascii(" '\n"));
    content.push(...ascii('ET'));
    objects[pageIds[i]] = ascii(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${pageIds[i] + 1} 0 R >>`,
    );
    objects[pageIds[i] + 1] = [
      ...ascii(`<< /Length ${content.length} >>\nstream\n`),
      ...content,
      ...ascii('\nendstream'),
    ];
  });
  const out: number[] = ascii('%PDF-1.4\n');
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    offsets[id] = out.length;
    out.push(...ascii(`${id} 0 obj\n`), ...objects[id], ...ascii('\nendobj\n'));
  }
  const xref = out.length;
  out.push(...ascii(`xref\n0 ${objects.length}\n0000000000 65535 f \n`));
  for (let id = 1; id < objects.length; id++)
    out.push(...ascii(`${String(offsets[id]).padStart(10, '0')} 00000 n \n`));
  out.push(...ascii(`trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`));
  return Uint8Array.from(out);
}

/** One second of a soft tone as 16-bit mono WAV, its pitch chosen by `index`. */
export function toneWav(index: number, seconds = 1): Uint8Array {
  const rate = 16000;
  const samples = Math.round(rate * seconds);
  const buffer = Buffer.alloc(44 + samples * 2);
  buffer.write('RIFF', 0, 'ascii');
  buffer.writeUInt32LE(36 + samples * 2, 4);
  buffer.write('WAVEfmt ', 8, 'ascii');
  buffer.writeUInt32LE(16, 16);
  buffer.writeUInt16LE(1, 20);
  buffer.writeUInt16LE(1, 22);
  buffer.writeUInt32LE(rate, 24);
  buffer.writeUInt32LE(rate * 2, 28);
  buffer.writeUInt16LE(2, 32);
  buffer.writeUInt16LE(16, 34);
  buffer.write('data', 36, 'ascii');
  buffer.writeUInt32LE(samples * 2, 40);
  const pitch = 196 * 2 ** (index / 4);
  for (let i = 0; i < samples; i++) {
    const fade = Math.min(1, i / 800, (samples - i) / 800);
    buffer.writeInt16LE(Math.round(Math.sin((2 * Math.PI * pitch * i) / rate) * 8000 * fade), 44 + i * 2);
  }
  return new Uint8Array(buffer);
}
