// An animated WebP container built from still WebP pictures, as the RIFF
// layout of the WebP format lays it out: VP8X (animation and alpha), ANIM
// (loop forever), then one ANMF per frame carrying the still's ALPH and VP8
// (or VP8L) chunks.

export interface WebpChunk {
  readonly tag: string;
  readonly data: Uint8Array;
}

export interface WebpFrame {
  /** The image chunks of one still: ALPH and VP8, or VP8L. */
  readonly chunks: readonly WebpChunk[];
  readonly durationMs: number;
}

const IMAGE_TAGS = new Set(['ALPH', 'VP8 ', 'VP8L']);

function readTag(bytes: Uint8Array, at: number): string {
  return String.fromCharCode(...bytes.subarray(at, at + 4));
}

function readUint32(bytes: Uint8Array, at: number): number {
  return (
    ((bytes[at] ?? 0) | ((bytes[at + 1] ?? 0) << 8) | ((bytes[at + 2] ?? 0) << 16)) +
    (bytes[at + 3] ?? 0) * 0x1000000
  );
}

/** The image chunks of a still WebP file; its colour profile and other metadata are left behind. */
export function webpFrameChunks(file: Uint8Array): WebpChunk[] {
  if (readTag(file, 0) !== 'RIFF' || readTag(file, 8) !== 'WEBP') throw new Error('Not a WebP file');
  const chunks: WebpChunk[] = [];
  let at = 12;
  while (at + 8 <= file.length) {
    const tag = readTag(file, at);
    const size = readUint32(file, at + 4);
    if (IMAGE_TAGS.has(tag)) chunks.push({ tag, data: file.slice(at + 8, at + 8 + size) });
    at += 8 + size + (size % 2);
  }
  if (!chunks.some((chunk) => chunk.tag !== 'ALPH')) throw new Error('The WebP file holds no picture');
  return chunks;
}

class ByteWriter {
  private readonly parts: number[] = [];

  get length(): number {
    return this.parts.length;
  }

  tag(text: string): this {
    for (const char of text) this.parts.push(char.charCodeAt(0));
    return this;
  }

  uint(value: number, bytes: number): this {
    for (let index = 0; index < bytes; index += 1)
      this.parts.push(Math.floor(value / 2 ** (8 * index)) & 0xff);
    return this;
  }

  bytes(data: Uint8Array): this {
    for (const byte of data) this.parts.push(byte);
    return this;
  }

  chunk(tag: string, body: Uint8Array): this {
    this.tag(tag).uint(body.length, 4).bytes(body);
    if (body.length % 2 === 1) this.parts.push(0);
    return this;
  }

  done(): Uint8Array {
    return Uint8Array.from(this.parts);
  }
}

/** The animated file: every frame covers the whole canvas and replaces the one before (no blending). */
export function assembleAnimatedWebp(
  width: number,
  height: number,
  frames: readonly WebpFrame[],
): Uint8Array {
  if (frames.length === 0) throw new Error('An animation needs at least one frame');
  const header = new ByteWriter()
    .uint(0b0001_0010, 1) // alpha and animation
    .uint(0, 3)
    .uint(width - 1, 3)
    .uint(height - 1, 3)
    .done();
  const animation = new ByteWriter().uint(0, 4).uint(0, 2).done(); // transparent background, loop forever
  const body = new ByteWriter().tag('WEBP').chunk('VP8X', header).chunk('ANIM', animation);
  for (const frame of frames) {
    const content = new ByteWriter()
      .uint(0, 3)
      .uint(0, 3)
      .uint(width - 1, 3)
      .uint(height - 1, 3)
      .uint(Math.max(1, Math.round(frame.durationMs)), 3)
      .uint(0b10, 1); // do not blend, do not dispose
    for (const chunk of frame.chunks) content.chunk(chunk.tag, chunk.data);
    body.chunk('ANMF', content.done());
  }
  const inner = body.done();
  return new ByteWriter().tag('RIFF').uint(inner.length, 4).bytes(inner).done();
}
