/*
 * Checks that a table packed into flat buffers gives back what went in. Entries go through
 * pack_table into a Word_Table, and are read back by word, by position or all together with
 * table_entries. The later tests cover repeated words, moving the buffers to another thread, the
 * word index fetched on demand and the word list made in slices.
 */
import { describe, expect, it, vi } from 'vitest';
import { table_entries } from '../../src/app/lang_install';
import { pack_table } from '../../src/app/table_pack';
import { table_buffers, Word_Table, type Keep } from '../../src/app/word_table';

/**
 * 29,001 characters but 29,002 bytes in UTF-8, since "ü" takes two. Code that mixed up character
 * and byte offsets would go wrong after it.
 */
const Long = 'x'.repeat(20_000) + 'ü' + 'y'.repeat(9_000);

// Values of every kind of text the files hold: empty strings and lists, other scripts, characters
// beyond the Basic Multilingual Plane, a lone surrogate (JSON can spell one), strings of any length.
const Lists: [string, string[]][] = [
  ['house', ['Haus', 'Gebäude']],
  ['', ['the empty word']],
  ['猫', ['ねこ', '']],
  ['smile 😀', ['Lächeln 😀', '\ud800 alone']],
  ['long', [Long]],
  ['none', []],
];

/**
 * "a" and "A" differ only in case and must stay separate words. Empty inner lists and empty
 * strings have to survive too.
 */
const Nested: [string, string[][]][] = [
  ['a', [['article', 'Dominant', 'one', 'The first letter.']]],
  ['A', [[], ['x'], ['noun', '', 'letter', Long]]],
  ['ñandú', [['noun', '', 'ave', '']]],
];

/**
 * The depth must suit the values, 1 for lists of strings and 2 for lists of lists; the compiler
 * does not check that the two agree.
 */
const table = <V extends string[] | string[][]>(entries: [string, V][], depth: 1 | 2, keep: Keep = 'last') =>
  new Word_Table<V>(pack_table(entries, depth, keep));

describe('a packed word table', () => {
  it.each([
    ['lists of strings', Lists, 1],
    ['lists of lists', Nested, 2],
  ] as const)('gives back every word and value of %s, by word and by position', (_label, entries, depth) => {
    const t = table<string[] | string[][]>(entries as [string, string[] | string[][]][], depth);
    expect(table_entries(t)).toEqual(entries);
    expect(t.words()).toEqual(entries.map((e) => e[0]));
    entries.forEach(([word, value], i) => {
      // The count is that of the outer list: 3 for "A", whose first inner list is empty, and 0 for
      // "none".
      expect([t.index_of(word), t.get(word), t.value_at(i), t.word_at(i), t.count_at(i)]).toEqual([
        i,
        value,
        value,
        word,
        value.length,
      ]);
    });
  });

  it('packs ASCII text byte for byte, and any other text as UTF-8 that reads back exactly', () => {
    const ascii = pack_table([['w', ['ab', '', 'c']]], 1, 'last');
    // The values stand side by side without separators, and the word itself is not among them, so
    // the borders between strings must be kept apart from the text.
    expect(new TextDecoder().decode(ascii.text)).toBe('abc');
    // The two surrogate halves are separated by a blank and form no character. A plain TextEncoder
    // would turn each into U+FFFD, so they need care to come back unchanged.
    const other = pack_table([['café', ['crème', '😀', '\ud800 \udc00', '"\\']]], 1, 'last');
    expect(new Word_Table(other).get('café')).toEqual(['crème', '😀', '\ud800 \udc00', '"\\']);
  });

  it('finds no word it does not hold, whatever the word', () => {
    const t = table(Lists, 1);
    // Near misses by a missing or added letter or by case, and names that a lookup in a plain
    // object would find on its prototype.
    for (const word of ['hous', 'houses', 'House', 'constructor', '__proto__', 'toString', 'smile', '猫猫', ' '])
      expect([word, t.index_of(word), t.get(word)]).toEqual([word, -1, undefined]);
    expect([t.value_at(-1), t.value_at(Lists.length), t.word_at(-1), t.count_at(99)]).toEqual([
      undefined,
      undefined,
      undefined,
      0,
    ]);
    expect(Word_Table.empty().index_of('')).toBe(-1);
  });

  it.each([
    ['first', 0, 2],
    ['last', 2, 2],
  ] as const)('of a word listed twice keeps the %s position and counts it once', (keep, at, size) => {
    const t = table(
      [
        ['w', ['one']],
        ['v', ['two']],
        ['w', ['three']],
      ],
      1,
      keep,
    );
    // Keeping "first" gives position 0 and "one", keeping "last" gives position 2 and "three".
    // Size counts the two different words, while length still counts all three positions.
    expect([t.index_of('w'), t.get('w'), t.size, t.length]).toEqual([at, [['one', 'two', 'three'][at]], size, 3]);
    expect(
      table_entries(t)
        .map(([w]) => w)
        .sort(),
    ).toEqual(['v', 'w']);
  });

  it('finds every word of a large table, neighbours in its hash slots included', () => {
    const words = Array.from({ length: 20_000 }, (_, i) => `w${i.toString(36)}`);
    const t = table(
      words.map((w, i): [string, string[]] => [w, [String(i)]]),
      1,
    );
    // Collects the words that fail, so a broken lookup names them in the report.
    expect(words.filter((w, i) => t.index_of(w) !== i || t.get(w)![0] !== String(i))).toEqual([]);
    expect(t.index_of('w-1')).toBe(-1);
  });

  it('crosses to another thread whole: its buffers are distinct and transferable', () => {
    const packed = pack_table(Nested, 2, 'first');
    // A buffer listed twice makes structuredClone throw, so this also proves that the buffers are
    // distinct.
    const moved = structuredClone(packed, { transfer: table_buffers(packed) });
    // A transferred buffer is detached, which leaves its old view with length 0: the sender can no
    // longer use the table.
    expect(packed.bounds.length).toBe(0);
    expect(table_entries(new Word_Table(moved))).toEqual(Nested);
  });

  it('takes the word index from its source once, and goes without when the source fails', async () => {
    const index = {
      start: new Int32Array(1),
      ids: new Int32Array(0),
      pos: new Int32Array(0),
      text_postings: new Map(),
    };
    const t = new Word_Table(pack_table(Nested, 2, 'first'));
    const source = vi.fn(async () => index);
    t.index_source = source;
    // The second call comes before the first has finished, and both must share one request.
    await Promise.all([t.fetch_word_index(), t.fetch_word_index()]);
    expect([t.word_index, source.mock.calls.length]).toEqual([index, 1]);
    const failing = new Word_Table(pack_table(Nested, 2, 'first'));
    failing.index_source = async () => Promise.reject(new Error('the worker stopped'));
    // The failure does not reach the caller: the promise resolves and the index stays undefined.
    await failing.fetch_word_index();
    expect(failing.word_index).toBeUndefined();
  });

  it('makes its words a slice at a time, between other tasks, the same as at once', async () => {
    const words = Array.from({ length: 100 }, (_, i) => `w${i}`);
    const t = table(
      words.map((w): [string, string[]] => [w, []]),
      1,
    );
    let other_tasks = 0;
    // The timer can fire only when take_words lets the event loop run, so a count above zero
    // proves that it paused.
    const counting = setInterval(() => other_tasks++, 0);
    await t.take_words(7);
    clearInterval(counting);
    expect(other_tasks).toBeGreaterThan(0);
    expect(t.words()).toEqual(words);
    // The same array is handed out each time, so a caller that changed it would change it for the
    // others.
    expect(t.words()).toBe(t.words());
  });
});
