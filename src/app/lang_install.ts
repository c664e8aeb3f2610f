// Language tables made in this thread from checked entries, as the files' readers give them, and
// installed, and the entries of a table: for tests and benchmarks, which make their own small
// dictionaries. The app installs the tables its language workers pack.
import { pack_entries, type Meaning } from './lang_files';
import { install_dict_table, install_tables } from './language';
import { Word_Table } from './word_table';

export function install_dict(entries: [string, Meaning[]][]): void {
  install_dict_table(new Word_Table(pack_entries('dict', entries)));
}

export function install_examples(entries: [string, string[][]][]): void {
  install_tables({ examples: new Word_Table(pack_entries('examples', entries)) });
}

export function install_sounds(entries: [string, string[]][]): void {
  install_tables({ sounds: new Word_Table(pack_entries('sounds', entries)) });
}

export function install_transl(entries: [string, string[]][]): void {
  install_tables({ transl: new Word_Table(pack_entries('transl', entries)) });
}

// The entries a table keeps, in file order.
export function table_entries<V extends string[] | string[][]>(table: Word_Table<V>): [string, V][] {
  const out: [string, V][] = [];
  for (let i = 0; i < table.length; i++) {
    const word = table.word_at(i)!;
    if (table.index_of(word) === i) out.push([word, table.value_at(i)!]);
  }
  return out;
}
