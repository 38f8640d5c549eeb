// multipart/form-data bodies, built whole: the label photo and the backup archive are held in memory.

export interface MultipartFile {
  readonly field: string;
  readonly fileName: string;
  readonly contentType: string;
  readonly bytes: Uint8Array;
}

export interface MultipartBody {
  /** The "Content-Type" header, with the boundary. */
  readonly contentType: string;
  readonly body: Uint8Array<ArrayBuffer>;
}

const utf8 = new TextEncoder();

/** Quotes and line breaks in names are percent-encoded, as browsers do, so a name cannot end its header. */
function quoted(text: string): string {
  return `"${text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A')}"`;
}

/** Fields first, in the order given, then the files. */
export function encodeMultipart(
  fields: readonly (readonly [string, string])[],
  files: readonly MultipartFile[],
  boundary = `----quorvi-${crypto.randomUUID()}`,
): MultipartBody {
  const parts: Uint8Array[] = [];
  for (const [name, value] of fields) {
    parts.push(
      utf8.encode(
        `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(name)}\r\n\r\n${value}\r\n`,
      ),
    );
  }
  for (const file of files) {
    parts.push(
      utf8.encode(
        `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(file.field)}; filename=${quoted(file.fileName)}\r\n` +
          `Content-Type: ${file.contentType}\r\nContent-Length: ${file.bytes.length}\r\n\r\n`,
      ),
      file.bytes,
      utf8.encode('\r\n'),
    );
  }
  parts.push(utf8.encode(`--${boundary}--\r\n`));
  const body = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    body.set(part, offset);
    offset += part.length;
  }
  return { contentType: `multipart/form-data; boundary=${boundary}`, body };
}
