/**
 * The stream's binary content type ("Content-Type: application/msgpack" on the upgrade): a small
 * MessagePack codec for the values stream messages hold (nil, booleans, numbers, strings, arrays,
 * maps) and the timestamp extension (type -1) in which the broker sends message times.
 */

/** A time sent as the MessagePack timestamp extension. */
export class MsgpackTimestamp {
  /**
   * `nanoseconds` is the fraction added to the whole `seconds`. The encoder needs whole seconds,
   * because `i64` passes them through BigInt, which throws a RangeError for a fraction.
   */
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}
}

/**
 * A map field may be undefined so that callers can pass optional fields; `writeValue` leaves such
 * fields out, and the decoder gives null for nil.
 */
export type MsgpackValue =
  | null
  | boolean
  | number
  | string
  | MsgpackTimestamp
  | MsgpackValue[]
  | { [key: string]: MsgpackValue | undefined };

/**
 * A growing output buffer with a write position. Each method reserves room through `ensure` before
 * it writes, and multi-byte numbers go out big-endian, as MessagePack requires.
 */
class Writer {
  private buf = Buffer.allocUnsafe(1024);
  private pos = 0;

  private ensure(n: number): void {
    if (this.pos + n <= this.buf.length) return;
    // Doubling keeps the number of copies low; the second operand covers one large write. With
    // 1000 of 1024 bytes used and 2000 more to come, the new size is max(2048, 3000) = 3000.
    const next = Buffer.allocUnsafe(Math.max(this.buf.length * 2, this.pos + n));
    this.buf.copy(next, 0, 0, this.pos);
    this.buf = next;
  }

  u8(v: number): void {
    this.ensure(1);
    this.buf[this.pos++] = v;
  }

  u16(v: number): void {
    this.ensure(2);
    this.buf.writeUInt16BE(v, this.pos);
    this.pos += 2;
  }

  u32(v: number): void {
    this.ensure(4);
    this.buf.writeUInt32BE(v, this.pos);
    this.pos += 4;
  }

  f64(v: number): void {
    this.ensure(8);
    this.buf.writeDoubleBE(v, this.pos);
    this.pos += 8;
  }

  i64(v: number): void {
    this.ensure(8);
    this.buf.writeBigInt64BE(BigInt(v), this.pos);
    this.pos += 8;
  }

  bytes(b: Buffer): void {
    this.ensure(b.length);
    b.copy(this.buf, this.pos);
    this.pos += b.length;
  }

  result(): Buffer {
    // Cuts off the unwritten tail, which `allocUnsafe` leaves with arbitrary content. This is a
    // view and not a copy; `encodeMsgpack` drops the Writer afterwards, so nothing overwrites it.
    return this.buf.subarray(0, this.pos);
  }
}

/**
 * Writes one value by its runtime type and calls itself for array items and map values. The
 * plain-object case must come last, since timestamps and arrays are objects too.
 */
function writeValue(w: Writer, v: MsgpackValue | undefined): void {
  if (v === null || v === undefined) return w.u8(0xc0);
  if (v === false) return w.u8(0xc2);
  if (v === true) return w.u8(0xc3);
  if (typeof v === 'number') return writeNumber(w, v);
  if (typeof v === 'string') return writeString(w, v);
  if (v instanceof MsgpackTimestamp) {
    // timestamp 96: ext 8, length 12, type -1, nanoseconds (u32), seconds (i64)
    w.u8(0xc7);
    w.u8(12);
    w.u8(0xff);
    w.u32(v.nanoseconds);
    w.i64(v.seconds);
    return;
  }
  if (Array.isArray(v)) {
    writeLength(w, v.length, 0x90, 0xdc, 0xdd, 15);
    for (const item of v) writeValue(w, item);
    return;
  }
  // Undefined fields are removed before counting, because the header must state exactly how many
  // pairs follow. Inside an array, undefined becomes nil instead, which keeps the other items in
  // position.
  const entries = Object.entries(v).filter(([, value]) => value !== undefined);
  writeLength(w, entries.length, 0x80, 0xde, 0xdf, 15);
  for (const [key, value] of entries) {
    writeString(w, key);
    writeValue(w, value);
  }
}

/**
 * Picks the shortest header for an array or map. Three items give the single byte 0x90 | 3 = 0x93;
 * sixteen no longer fit in four bits and give 0xdc followed by 00 10.
 */
function writeLength(w: Writer, n: number, fix: number, m16: number, m32: number, fixMax: number): void {
  if (n <= fixMax) w.u8(fix | n);
  else if (n <= 0xffff) {
    w.u8(m16);
    w.u16(n);
  } else {
    w.u8(m32);
    w.u32(n);
  }
}

/**
 * Integers use the one-byte forms, uint32 or int64; the 8- and 16-bit forms are only read, not
 * written. So 200 takes five bytes (0xce and a u32) and -33 takes nine.
 */
function writeNumber(w: Writer, v: number): void {
  if (Number.isInteger(v) && Math.abs(v) <= Number.MAX_SAFE_INTEGER) {
    if (v >= 0 && v <= 0x7f) return w.u8(v);
    // The low byte of the two's complement is already the negative fixint: -1 becomes 0xff and -32
    // becomes 0xe0.
    if (v < 0 && v >= -32) return w.u8(v & 0xff);
    if (v >= 0 && v <= 0xffffffff) {
      w.u8(0xce);
      return w.u32(v);
    }
    w.u8(0xd3);
    return w.i64(v);
  }
  // Fractions, NaN, infinities and integers beyond the safe range go out as doubles.
  w.u8(0xcb);
  w.f64(v);
}

function writeString(w: Writer, s: string): void {
  // The header counts UTF-8 bytes, not characters, so the text is encoded first: "é" has length 1
  // but needs the header 0xa2.
  const b = Buffer.from(s, 'utf8');
  if (b.length <= 31) w.u8(0xa0 | b.length);
  else if (b.length <= 0xff) {
    w.u8(0xd9);
    w.u8(b.length);
  } else if (b.length <= 0xffff) {
    w.u8(0xda);
    w.u16(b.length);
  } else {
    w.u8(0xdb);
    w.u32(b.length);
  }
  w.bytes(b);
}

export function encodeMsgpack(value: MsgpackValue): Buffer {
  const w = new Writer();
  writeValue(w, value);
  return w.result();
}

/** Thrown for bytes that are not one MessagePack value of the supported kinds. */
export class MsgpackError extends Error {}

/** Decodes one value; a timestamp extension becomes a `MsgpackTimestamp`. */
export function decodeMsgpack(bytes: Uint8Array): MsgpackValue {
  // Wraps the caller's memory without copying. The offset and length matter when `bytes` is a
  // slice of a larger ArrayBuffer.
  const buf = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // One read position shared by all the helpers below; each checks the remaining length with
  // `need` before it moves on.
  let pos = 0;
  const need = (n: number) => {
    if (pos + n > buf.length) throw new MsgpackError('truncated');
  };
  const str = (n: number) => {
    need(n);
    const s = buf.toString('utf8', pos, pos + n);
    pos += n;
    return s;
  };
  const arr = (n: number): MsgpackValue[] => {
    const out: MsgpackValue[] = [];
    // A count larger than the input can hold ends in "truncated" at the first missing item, since
    // each item needs at least one byte.
    for (let i = 0; i < n; i++) out.push(read());
    return out;
  };
  const map = (n: number): { [key: string]: MsgpackValue } => {
    const out: { [key: string]: MsgpackValue } = {};
    for (let i = 0; i < n; i++) {
      const key = read();
      if (typeof key !== 'string') throw new MsgpackError('map key is not a string');
      out[key] = read();
    }
    return out;
  };
  // `n` is the payload length without the type byte, hence the check for 1 + n. Timestamps come in
  // three layouts, told apart by that length.
  const ext = (n: number): MsgpackValue => {
    need(1 + n);
    const type = buf.readInt8(pos);
    pos += 1;
    const start = pos;
    pos += n;
    if (type !== -1) throw new MsgpackError('unsupported extension');
    if (n === 4) return new MsgpackTimestamp(buf.readUInt32BE(start), 0);
    if (n === 8) {
      const hi = buf.readUInt32BE(start);
      const lo = buf.readUInt32BE(start + 4);
      // The first 30 bits are nanoseconds and the last 34 are seconds. With hi = 5 this gives 1
      // nanosecond and 2 ** 32 + lo seconds. The multiplication is needed because JavaScript
      // shifts work on 32 bits.
      return new MsgpackTimestamp((hi & 0x3) * 2 ** 32 + lo, hi >>> 2);
    }
    if (n === 12) return new MsgpackTimestamp(Number(buf.readBigInt64BE(start + 4)), buf.readUInt32BE(start));
    throw new MsgpackError('bad timestamp');
  };
  // Reads one value at `pos`. The ranges that carry a value or length in the type byte are tested
  // first, and the switch handles the exact codes.
  function read(): MsgpackValue {
    need(1);
    const b = buf[pos++];
    if (b <= 0x7f) return b;
    // Undoes the negative fixint: 0xff - 0x100 = -1.
    if (b >= 0xe0) return b - 0x100;
    if ((b & 0xf0) === 0x80) return map(b & 0x0f);
    if ((b & 0xf0) === 0x90) return arr(b & 0x0f);
    if ((b & 0xe0) === 0xa0) return str(b & 0x1f);
    const take = (n: number, f: (at: number) => number) => {
      need(n);
      const v = f(pos);
      pos += n;
      return v;
    };
    switch (b) {
      case 0xc0:
        return null;
      case 0xc2:
        return false;
      case 0xc3:
        return true;
      case 0xca:
        return take(4, (at) => buf.readFloatBE(at));
      case 0xcb:
        return take(8, (at) => buf.readDoubleBE(at));
      case 0xcc:
        return take(1, (at) => buf.readUInt8(at));
      case 0xcd:
        return take(2, (at) => buf.readUInt16BE(at));
      case 0xce:
        return take(4, (at) => buf.readUInt32BE(at));
      case 0xcf:
        // 64-bit integers become plain numbers, so those beyond 2 ** 53 may be rounded.
        return take(8, (at) => Number(buf.readBigUInt64BE(at)));
      case 0xd0:
        return take(1, (at) => buf.readInt8(at));
      case 0xd1:
        return take(2, (at) => buf.readInt16BE(at));
      case 0xd2:
        return take(4, (at) => buf.readInt32BE(at));
      case 0xd3:
        return take(8, (at) => Number(buf.readBigInt64BE(at)));
      case 0xd9:
        return str(take(1, (at) => buf.readUInt8(at)));
      case 0xda:
        return str(take(2, (at) => buf.readUInt16BE(at)));
      case 0xdb:
        return str(take(4, (at) => buf.readUInt32BE(at)));
      case 0xdc:
        return arr(take(2, (at) => buf.readUInt16BE(at)));
      case 0xdd:
        return arr(take(4, (at) => buf.readUInt32BE(at)));
      case 0xde:
        return map(take(2, (at) => buf.readUInt16BE(at)));
      case 0xdf:
        return map(take(4, (at) => buf.readUInt32BE(at)));
      case 0xd6:
        return ext(4);
      case 0xd7:
        return ext(8);
      case 0xc7:
        return ext(take(1, (at) => buf.readUInt8(at)));
      default:
        throw new MsgpackError(`unsupported type 0x${b.toString(16)}`);
    }
  }
  const value = read();
  // The input must be exactly one value; bytes left over after it are an error.
  if (pos !== buf.length) throw new MsgpackError('trailing bytes');
  return value;
}
