// What the search benchmark runs in the browser: both searches over a dictionary it installs.
import { Lang, type Meaning } from '../../src/app/language';
import { install_dict } from '../../src/app/lang_install';
import { find_words, prepare_search } from '../../src/app/search';
import { find_words_reference } from '../../src/app/search_reference';

export { find_words, find_words_reference, install_dict, Lang, prepare_search };
export type { Meaning };
