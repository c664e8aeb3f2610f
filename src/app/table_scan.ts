// Reads a language file of pairs [word, value] straight from its UTF-8 bytes, without making the
// parsed JSON: the strings stay where they are in the bytes, and only their places are noted. It
// takes only the plain form the files have, arrays of strings in the shape of the file, and gives
// null for anything else; the file is then parsed as JSON and checked, which reads whatever else
// JSON allows and tells what is wrong.

// Values are lists of strings (depth 1) or lists of such lists (depth 2); `width`: the length every
// inner list must have; `non_empty`: whether a value may be an empty list.
export type Scan_Shape = { depth: 1 | 2; width?: number; non_empty?: boolean };

// Places in the bytes: string k spans bytes [bounds[2k], bounds[2k + 1]) between its quotes, and
// escaped[k] is 1 when it holds escapes. `top` and `lists` count items as `Packed_Table.spans`.
export type Scanned = {
  word_bounds: number[];
  word_escaped: number[];
  bounds: number[];
  escaped: number[];
  top: number[];
  lists: number[];
};

const is_hex = (c: number) => (c >= 0x30 && c <= 0x39) || (c >= 0x41 && c <= 0x46) || (c >= 0x61 && c <= 0x66);

export function scan_pairs(b: Uint8Array, shape: Scan_Shape): Scanned | null {
  const n = b.length;
  const out: Scanned = { word_bounds: [], word_escaped: [], bounds: [], escaped: [], top: [0], lists: [0] };
  let i = 0;
  // The string at i, if it is one: its bounds and escapes in from, to, esc.
  let from = 0;
  let to = 0;
  let esc = 0;
  const skip = () => {
    while (i < n && (b[i] === 0x20 || b[i] === 0x0a || b[i] === 0x0d || b[i] === 0x09)) i++;
  };
  const string = (): boolean => {
    if (b[i] !== 0x22) return false;
    // Most of the bytes are inside strings: this loop keeps to locals.
    const bytes = b;
    let k = i + 1;
    let escapes = 0;
    for (;;) {
      const c = bytes[k];
      if (c === 0x22) break;
      if (c >= 0x20 && c !== 0x5c) {
        k++;
        continue;
      }
      if (c !== 0x5c) return false;
      escapes = 1;
      const e = bytes[k + 1];
      if (e === 0x75) {
        if (!(is_hex(bytes[k + 2]) && is_hex(bytes[k + 3]) && is_hex(bytes[k + 4]) && is_hex(bytes[k + 5])))
          return false;
        k += 6;
      } else if (
        e === 0x22 ||
        e === 0x5c ||
        e === 0x2f ||
        e === 0x62 ||
        e === 0x66 ||
        e === 0x6e ||
        e === 0x72 ||
        e === 0x74
      ) {
        k += 2;
      } else return false;
    }
    from = i + 1;
    to = k;
    esc = escapes;
    i = k + 1;
    return true;
  };
  // A list of strings at i: how many, or -1 when it is not one.
  const string_list = (): number => {
    if (b[i] !== 0x5b) return -1;
    i++;
    skip();
    if (b[i] === 0x5d) {
      i++;
      return 0;
    }
    for (let count = 1; ; count++) {
      if (!string()) return -1;
      out.bounds.push(from, to);
      out.escaped.push(esc);
      skip();
      if (b[i] === 0x5d) {
        i++;
        return count;
      }
      if (b[i] !== 0x2c) return -1;
      i++;
      skip();
    }
  };
  const value = (): boolean => {
    if (shape.depth === 1) {
      const count = string_list();
      out.top.push(out.escaped.length);
      return count >= 0 && !(shape.non_empty && count === 0);
    }
    if (b[i] !== 0x5b) return false;
    i++;
    skip();
    let count = 0;
    if (b[i] === 0x5d) i++;
    else
      for (;;) {
        const width = string_list();
        if (width < 0 || (shape.width !== undefined && width !== shape.width)) return false;
        out.lists.push(out.escaped.length);
        count++;
        skip();
        if (b[i] === 0x5d) {
          i++;
          break;
        }
        if (b[i] !== 0x2c) return false;
        i++;
        skip();
      }
    out.top.push(out.lists.length - 1);
    return !(shape.non_empty && count === 0);
  };
  const entry = (): boolean => {
    if (b[i] !== 0x5b) return false;
    i++;
    skip();
    if (!string()) return false;
    out.word_bounds.push(from, to);
    out.word_escaped.push(esc);
    skip();
    if (b[i] !== 0x2c) return false;
    i++;
    skip();
    if (!value()) return false;
    skip();
    if (b[i] !== 0x5d) return false;
    i++;
    return true;
  };
  skip();
  if (b[i] !== 0x5b) return null;
  i++;
  skip();
  if (b[i] === 0x5d) i++;
  else
    for (;;) {
      if (!entry()) return null;
      skip();
      if (b[i] === 0x5d) {
        i++;
        break;
      }
      if (b[i] !== 0x2c) return null;
      i++;
      skip();
    }
  skip();
  return i === n ? out : null;
}
