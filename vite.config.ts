import { defineConfig } from 'vitest/config';
import { loadEnv, type Plugin } from 'vite';
import type { OutputBundle } from 'rolldown';
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Csp_File } from './scripts/csp.mjs';
import { precompress_dir } from './scripts/precompress.mjs';

type Settings = Record<string, string | undefined>;

const analytics_on = (env: Settings) => Boolean(env.VITE_ANALYTICS_TOKEN && env.VITE_ANALYTICS_ENDPOINT);

// Public files that belong to the app shell (the language data stays out of it).
function public_shell(dir: string, base = ''): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    const rel = `${base}/${name}`;
    if (rel === '/langs') return [];
    return statSync(full).isDirectory() ? public_shell(full, rel) : [rel];
  });
}

// The chunks that only the analytics client needs: its own chunk and whatever only it imports.
function analytics_chunks(bundle: OutputBundle): Set<string> {
  const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
  const found = new Set(
    chunks.filter((c) => c.moduleIds.some((m) => m.endsWith('/src/app/posthog_client.ts'))).map((c) => c.fileName),
  );
  const needed_elsewhere = new Set<string>();
  const visit = (name: string) => {
    if (needed_elsewhere.has(name) || found.has(name)) return;
    needed_elsewhere.add(name);
    const c = bundle[name];
    if (c?.type === 'chunk') [...c.imports, ...c.dynamicImports].forEach(visit);
  };
  chunks.filter((c) => c.isEntry).forEach((c) => visit(c.fileName));
  for (const c of chunks)
    if (found.has(c.fileName))
      [...c.imports, ...c.dynamicImports].forEach((n) => !needed_elsewhere.has(n) && found.add(n));
  return found;
}

// Writes sw.js with the list of the shell's files and a version made from their names. A build
// without analytics leaves the analytics client's chunks out: they are never loaded.
function service_worker(env: Settings): Plugin {
  return {
    name: 'nuvek-service-worker',
    apply: 'build',
    generateBundle(_options, bundle) {
      const unused = analytics_on(env) ? new Set<string>() : analytics_chunks(bundle);
      const built = Object.keys(bundle)
        .filter((f) => !f.endsWith('.map') && !unused.has(f))
        .map((f) => '/' + f);
      const shell = [...new Set(['/index.html', ...built, ...public_shell('public')])]
        .filter((f) => f !== '/sw.js')
        .sort();
      const version = createHash('sha256').update(shell.join('\n')).digest('hex').slice(0, 16);
      const source = readFileSync('src/sw_template.js', 'utf8')
        .replace('__VERSION__', version)
        .replace('__SHELL__', shell.join('\\n'));
      this.emitFile({ type: 'asset', fileName: 'sw.js', source });
    },
  };
}

// After the build is written: the security policy's settings for the server, and the compressed
// copies. A build for the phone shell (mode "shell") has neither: the shell serves its files itself.
function server_files(env: Settings, mode: string): Plugin {
  let out_dir = 'dist';
  return {
    name: 'nuvek-server-files',
    apply: 'build',
    configResolved(config) {
      out_dir = path.resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      if (mode === 'shell') return;
      const csp = {
        questionnaire_url: env.VITE_QUESTIONNAIRE_URL || 'https://forms.nuvek.app/experience',
        recordings_root: env.VITE_RECORDINGS_ROOT || 'https://upload.wikimedia.org',
        analytics_endpoint: analytics_on(env) ? env.VITE_ANALYTICS_ENDPOINT : '',
      };
      writeFileSync(path.join(out_dir, Csp_File), JSON.stringify(csp) + '\n');
      await precompress_dir(out_dir, { cache_dir: path.resolve('node_modules/.cache/nuvek-precompress') });
    },
  };
}

export default defineConfig(({ mode }) => {
  const env: Settings = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  return {
    oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
    // the welcome pictures load as images, so the first screen's script stays small
    build: {
      target: 'es2022',
      sourcemap: true,
      assetsInlineLimit: (file: string) => (file.endsWith('.svg') ? false : undefined),
    },
    worker: { format: 'es' },
    plugins: [service_worker(env), server_files(env, mode)],
    test: {
      environment: 'happy-dom',
      include: ['tests/unit/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}'],
      setupFiles: ['tests/unit/support/lang_code.ts'],
    },
  };
});
