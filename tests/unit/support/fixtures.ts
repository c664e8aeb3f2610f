// Serving the fixture language files to the loader, and starting a screen test from a store.
import { readFileSync } from 'node:fs';
import { vi } from 'vitest';
import { prepare_base_dict } from '../../../src/app/language';
import { reset_loader } from '../../../src/app/loader';
import { normalise_store } from '../../../src/app/store_file';
import { install_store } from '../../../src/app/user';
import { start_navigation } from '../../../src/nav';

export function serve_fixtures(): void {
  vi.stubGlobal(
    'fetch',
    async (url: string) =>
      new Response(readFileSync(`tests/fixtures/langs/${url.replace('/langs/', '')}`, 'utf8'), { status: 200 }),
  );
}

// A welcomed learner with the given store fields, the base data of its language loaded.
export async function start(store: Record<string, unknown> = {}): Promise<void> {
  install_store(normalise_store({ welcomed: true, ...store }, () => 'u'));
  reset_loader();
  await prepare_base_dict();
  start_navigation();
}
