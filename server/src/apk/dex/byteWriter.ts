// A growable little-endian byte buffer with the LEB128 forms DEX uses.
export class ByteWriter {
  private buf = Buffer.alloc(1024);
  private pos = 0;

  get length(): number {
    return this.pos;
  }

  private reserve(n: number): void {
    if (this.pos + n <= this.buf.length) return;
    // Doubles until the request fits, so many small writes cause few copies. Only the written part
    // is carried over.
    let size = this.buf.length * 2;
    while (size < this.pos + n) size *= 2;
    const next = Buffer.alloc(size);
    this.buf.copy(next, 0, 0, this.pos);
    this.buf = next;
  }

  u8(v: number): this {
    this.reserve(1);
    this.buf.writeUInt8(v, this.pos);
    this.pos += 1;
    return this;
  }

  u16(v: number): this {
    this.reserve(2);
    this.buf.writeUInt16LE(v, this.pos);
    this.pos += 2;
    return this;
  }

  u32(v: number): this {
    this.reserve(4);
    // `>>> 0` lets callers pass a negative 32-bit value, which is stored as its unsigned bit
    // pattern.
    this.buf.writeUInt32LE(v >>> 0, this.pos);
    this.pos += 4;
    return this;
  }

  bytes(b: Uint8Array): this {
    this.reserve(b.length);
    this.buf.set(b, this.pos);
    this.pos += b.length;
    return this;
  }

  uleb128(v: number): this {
    if (!Number.isInteger(v) || v < 0 || v > 0xffffffff) throw new RangeError(`uleb128 out of range: ${v}`);
    let rest = v;
    do {
      let byte = rest & 0x7f;
      // Division, because a signed shift would turn values from 0x80000000 up negative. 300 gives
      // ac 02.
      rest = Math.floor(rest / 128);
      if (rest !== 0) byte |= 0x80;
      this.u8(byte);
    } while (rest !== 0);
    return this;
  }

  sleb128(v: number): this {
    if (!Number.isInteger(v) || v < -0x80000000 || v > 0x7fffffff)
      throw new RangeError(`sleb128 out of range: ${v}`);
    let rest = v;
    for (;;) {
      const byte = rest & 0x7f;
      rest >>= 7;
      // Stops once the rest is pure sign and bit 6 agrees with it. So 64 needs two bytes, c0 00,
      // while -1 is just 7f.
      const done = (rest === 0 && (byte & 0x40) === 0) || (rest === -1 && (byte & 0x40) !== 0);
      this.u8(done ? byte : byte | 0x80);
      if (done) return this;
    }
  }

  /** Pads with zero bytes up to a multiple of `n`. */
  align(n: number): this {
    while (this.pos % n !== 0) this.u8(0);
    return this;
  }

  /**
   * Overwrites a field written earlier, such as a length known only later. Neither the position
   * nor the buffer grows.
   */
  patchU32(at: number, v: number): void {
    this.buf.writeUInt32LE(v >>> 0, at);
  }

  patchU16(at: number, v: number): void {
    this.buf.writeUInt16LE(v, at);
  }

  /** The bytes written so far (a copy). */
  toBuffer(): Buffer {
    return Buffer.from(this.buf.subarray(0, this.pos));
  }
}
