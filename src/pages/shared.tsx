// "/shared": the import of a list shared by link. The home screen is drawn with the import popup
// above it; "Copy list" creates the list, switching the target language first when the link asks
// for another one.
import './shared.css';
import type { VNode } from 'preact';
import { make_card, make_list, set_lang } from '../app/cards';
import { Lang, prepare_base_dict, Supported_languages, total_meanings_at } from '../app/language';
import { share_decode, type Share_Pair } from '../app/share_code';
import { User } from '../app/user';
import { redirect, replace, replace_with, working_copy, type Page_State, type Renderer } from '../nav';
import { flag_field } from '../page_fields';
import { tpl_dict_loading, tpl_popup } from '../ui';

export type Shared_List = { lang: string; name: string; pairs: Share_Pair[] };

// The pairs run oldest card first, the order in which the cards are made.
export function read_shared_query(search: string): Shared_List {
  const query = new URLSearchParams(search);
  return {
    lang: query.get('lang') ?? 'eng',
    name: query.get('name') ?? 'Shared list',
    pairs: share_decode(query.get('data') ?? '').reverse(),
  };
}

const is_target_lang = (code: string) => Object.hasOwn(Supported_languages, code);

// A pair names a word of the dictionary in memory; a meaning index that the word does not have
// gives the word's default meaning.
export function copy_shared_list({ name, pairs }: Shared_List): number {
  const list = make_list(name);
  for (const [term_id, meaning] of pairs) {
    if (term_id >= Lang.words.length) continue;
    const primary = meaning < total_meanings_at(term_id) ? meaning : undefined;
    make_card({ term: Lang.words[term_id], list, primary, source: 'sharing' });
  }
  User.save();
  return list;
}

const go_home = () => replace({}, '/');

// The dictionary of the target language may still be loading (right after the welcome flow, or a
// language change); the copy waits for it either way, so that no pair is dropped for that reason.
function base_load_for(lang: string): Promise<void> {
  return lang === User.lang ? prepare_base_dict() : set_lang(lang).then(prepare_base_dict);
}

function copy_list(shared: Shared_List): void {
  if (flag_field(working_copy().wait)) return;
  replace_with({ wait: true });
  base_load_for(shared.lang).then(
    () => {
      copy_shared_list(shared);
      go_home();
    },
    // A failed load creates nothing; the popup keeps waiting until the learner leaves it.
    () => {},
  );
}

function import_popup(state: Page_State, shared: Shared_List): VNode {
  const waiting = flag_field(state.wait);
  return (
    <div class="shared-import">
      {tpl_popup(
        { label: 'Copy list', on_close: go_home },
        <>
          <h2 class="popup-title">Copy list</h2>
          <p class="shared-text">You are about to copy and add a new “{shared.name}” list to your Nuvek vocabulary.</p>
          {tpl_dict_loading(waiting)}
          <div class="popup-actions">
            <button class="btn" type="button" aria-busy={waiting} onClick={() => copy_list(shared)}>
              Copy list
            </button>
          </div>
        </>,
      )}
    </div>
  );
}

// The home screen is the one of the page table, passed in by it.
export function shared_page(home: Renderer): Renderer {
  return (state) => {
    const shared = read_shared_query(location.search);
    if (shared.pairs.length === 0 || !is_target_lang(shared.lang)) return redirect();
    return (
      <>
        {home({})}
        {import_popup(state, shared)}
      </>
    );
  };
}
