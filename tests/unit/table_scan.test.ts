import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { pack_json, parse_file, type Table_Format } from '../../src/app/lang_files';
import { table_entries } from '../../src/app/lang_install';
import { scan_pairs } from '../../src/app/table_scan';
import { Word_Table, type Packed_Table } from '../../src/app/word_table';

const bytes = (text: string) => new TextEncoder().encode(text) as Uint8Array<ArrayBuffer>;

// What a file becomes: its entries, or the error it fails with.
function outcome(read: () => unknown) {
  try {
    return { entries: table_entries(new Word_Table(read() as Packed_Table)) };
  } catch (e) {
    return { error: [(e as Error).name, (e as Error).message] };
  }
}
// Read straight from the bytes where the scan takes them, else parsed; and always parsed.
const read_both = (format: Table_Format, b: Uint8Array<ArrayBuffer>) => [
  outcome(() => parse_file(format, b)),
  outcome(() => pack_json(format, JSON.parse(new TextDecoder().decode(b)))),
];
const Shapes = { dict: { depth: 2, width: 4, non_empty: true }, examples: { depth: 2 }, transl: { depth: 1 } } as const;

describe('reading a language file straight from its bytes', () => {
  it.each([
    ['dict', 'eng/eng_dict.json'],
    ['examples', 'eng/eng_examples.json'],
    ['transl', 'eng/eng_ref_deu.json'],
    ['dict', 'spa/spa_dict.json'],
    ['examples', 'spa/spa_examples.json'],
    ['transl', 'spa/spa_ref_eng.json'],
  ] as const)('reads the shipped %s file %s as parsing it would', (format, file) => {
    const b = new Uint8Array(readFileSync(`public/langs/${file}`)) as Uint8Array<ArrayBuffer>;
    expect(scan_pairs(b, Shapes[format])).not.toBeNull();
    const [scanned, parsed] = read_both(format, b);
    expect(scanned).toEqual(parsed);
  });

  // Each text is read by the scan; the table must be the one parsing gives.
  it.each([
    ['transl', '[]'],
    ['transl', ' \t\r\n[ ] \n'],
    ['transl', '[["a",[]],["b",["x","y"]]]'],
    ['transl', '[\r\n["a" , [ "x" ,"y" ] ]\r\n,\t["a",["again"]]]'],
    [
      'transl',
      String.raw`[["q\"uote\\d\/", ["\b\f\n\r\t", "\u00e9\u20AC", "\ud83d\ude00", "\ud800 alone", "\u0000"]]]`,
    ],
    ['transl', '[["\ufeffmark", ["\ufeff", "ü😀\u2028"]]]'],
    ['examples', '[["a",[]],["b",[[],["one","two"]]]]'],
    ['dict', '[["a",[["n","Common","x","y"],["v","","",""]]]]'],
  ] as const)('%s %s', (format, text) => {
    expect(scan_pairs(bytes(text), Shapes[format])).not.toBeNull();
    const [scanned, parsed] = read_both(format, bytes(text));
    expect(scanned).toEqual(parsed);
  });

  // Each text is refused by the scan and left to parsing, which reads it or fails as before.
  it.each([
    ['dict', '[["a",[["n","","",""]]],]'],
    ['dict', '[["a",[["n","","",""]]]'],
    ['dict', '[["a",[["n","","",""]]]] x'],
    ['dict', '[["a",[["n","",""]]]]'],
    ['dict', '[["a",[]]]'],
    ['dict', '[["a",[["n","","",1]]]]'],
    ['dict', '[["a",[["n","","",""]],"extra"]]'],
    ['transl', '[["a",["x\ty"]]]'],
    ['transl', String.raw`[["a",["\x"]]]`],
    ['transl', String.raw`[["a",["\u12"]]]`],
    ['transl', '\ufeff[["a",["x"]]]'],
    ['transl', '[["a",["x"]]]\u00a0'],
    ['transl', '{"a":["x"]}'],
    ['transl', '[["a",null]]'],
    ['transl', '[["a", ["x"] ,]]'],
    ['examples', '[["a",[["x"],"y"]]]'],
    ['examples', '<!doctype html><p>Sign in</p>'],
    ['examples', ''],
  ] as const)('%s %s', (format, text) => {
    expect(scan_pairs(bytes(text), Shapes[format])).toBeNull();
    const [read, parsed] = read_both(format, bytes(text));
    expect(read).toEqual(parsed);
  });

  it('reads bytes that are not UTF-8 as the whole file decoded would', () => {
    const c = new Uint8Array([...bytes('[["a",["'), 0xe2, 0x82, ...bytes('", "'), 0xff, ...bytes('"]]]')]);
    const [scanned, parsed] = read_both('transl', c as Uint8Array<ArrayBuffer>);
    expect(scanned).toEqual(parsed);
    expect(scanned).toEqual({ entries: [['a', ['\ufffd', '\ufffd']]] });
  });
});
