// multipart/form-data encoding (RFC 7578) of text fields, one file part and text fields after it,
// in the order given.

export interface MultipartFile {
  field: string;
  fileName: string;
  contentType: string;
  bytes: Uint8Array;
}

/**
 * The content type names the boundary that separates the parts in `bytes`, so neither is usable
 * without the other.
 */
export interface MultipartBody {
  contentType: string;
  bytes: Uint8Array;
}

/**
 * Pairs in a list, not a map, keep the order of sending and allow a repeated name.
 */
export type FormFields = readonly (readonly [string, string])[];

export function encodeMultipart(
  fields: FormFields,
  file: MultipartFile,
  { after = [], boundary = newBoundary() }: { after?: FormFields; boundary?: string } = {},
): MultipartBody {
  const encoder = new TextEncoder();
  const chunks: Uint8Array[] = [];
  const text = (name: string, value: string): void => {
    chunks.push(
      encoder.encode(`--${boundary}\r\nContent-Disposition: form-data; name="${quote(name)}"\r\n\r\n`),
      encoder.encode(value),
      encoder.encode('\r\n'),
    );
  };
  for (const [name, value] of fields) text(name, value);
  chunks.push(
    encoder.encode(
      `--${boundary}\r\nContent-Disposition: form-data; name="${quote(file.field)}"; ` +
        `filename="${quote(file.fileName)}"\r\nContent-Type: ${file.contentType}\r\n\r\n`,
    ),
    file.bytes,
    encoder.encode('\r\n'),
  );
  for (const [name, value] of after) text(name, value);
  // The two dashes after the boundary mark the end of the body.
  chunks.push(encoder.encode(`--${boundary}--\r\n`));
  return { contentType: `multipart/form-data; boundary=${boundary}`, bytes: concat(chunks) };
}

// Quotes, CR and LF would end the header's quoted string early; browsers write them percent-encoded.
function quote(text: string): string {
  return text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

function newBoundary(): string {
  let random = '';
  // Each round adds one base-36 digit, 0 to 35 written as "0" to "z". The encoder does not search
  // the content for the boundary; its length makes a match improbable.
  for (let i = 0; i < 24; i++) random += Math.floor(Math.random() * 36).toString(36);
  return `----vantor-${random}`;
}

function concat(chunks: Uint8Array[]): Uint8Array {
  // The total is summed first so the array is allocated once: chunks of 3 and 2 bytes land at
  // offsets 0 and 3 of 5.
  const out = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}
