import { randomHex, utf8Encode } from '../../platform/crypto/crypto';

export const MULTIPART_BOUNDARY_PREFIX = 'VorelImage';

const FIELD_NAME = /^[A-Za-z]+$/;
const LINE_BREAK = /[\r\n]/;
// With the u flag a character outside the BMP is one character, so it
// becomes one underscore, not two.
const UNSAFE_FILE_NAME_CHARACTER = /[^A-Za-z0-9_.-]/gu;

/** The file name as the form sends it: anything but ASCII letters, digits, "_", "." and "-" becomes "_". */
export function safeFileName(name: string): string {
  return name.replace(UNSAFE_FILE_NAME_CHARACTER, '_');
}

/**
 * A multipart/form-data body of text fields and one file part named "file".
 * Field names and values are checked here, before any connection, because
 * neither is escaped: a line break in a value would end its part early.
 */
export class MultipartForm {
  readonly boundary: string;
  private readonly head: Uint8Array<ArrayBuffer>;
  private readonly tail: Uint8Array<ArrayBuffer>;

  constructor(fields: Readonly<Record<string, string>>, fileName: string) {
    this.boundary = MULTIPART_BOUNDARY_PREFIX + randomHex(24);
    const dash = `--${this.boundary}\r\n`;
    let head = '';
    for (const [name, value] of Object.entries(fields)) {
      if (!FIELD_NAME.test(name) || LINE_BREAK.test(value)) throw new TypeError('Invalid media field');
      head += `${dash}Content-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
    }
    head +=
      `${dash}Content-Disposition: form-data; name="file"; filename="${safeFileName(fileName)}"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n';
    this.head = utf8Encode(head);
    this.tail = utf8Encode(`\r\n--${this.boundary}--\r\n`);
  }

  get contentType(): string {
    return `multipart/form-data; boundary=${this.boundary}`;
  }

  /** Head, file and tail; the file is read only as the body goes out. */
  body(file: Blob): Blob {
    return new Blob([this.head, file, this.tail]);
  }
}
