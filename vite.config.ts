import { defineConfig, type Plugin } from 'vitest/config';
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

// Public files that belong to the app shell (the language data stays out of it).
function public_shell(dir: string, base = ''): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    const rel = `${base}/${name}`;
    if (rel === '/langs') return [];
    return statSync(full).isDirectory() ? public_shell(full, rel) : [rel];
  });
}

// Writes sw.js with the list of the shell's files and a version made from their names.
function service_worker(): Plugin {
  return {
    name: 'nuvek-service-worker',
    apply: 'build',
    generateBundle(_options, bundle) {
      const built = Object.keys(bundle).filter((f) => !f.endsWith('.map')).map((f) => '/' + f);
      const shell = [...new Set(['/index.html', ...built, ...public_shell('public')])].filter((f) => f !== '/sw.js').sort();
      const version = createHash('sha256').update(shell.join('\n')).digest('hex').slice(0, 16);
      const source = readFileSync('src/sw_template.js', 'utf8')
        .replace('__VERSION__', version)
        .replace('__SHELL__', shell.join('\\n'));
      this.emitFile({ type: 'asset', fileName: 'sw.js', source });
    },
  };
}

export default defineConfig({
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  build: { target: 'es2022', sourcemap: true },
  worker: { format: 'es' },
  plugins: [service_worker()],
  test: {
    environment: 'happy-dom',
    include: ['tests/unit/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}'],
  },
});
