// The browser tests run against the built app, built afresh so that no run tests a stale build;
// `npm test` has built it just before and says so.
import { execSync } from 'node:child_process';

export default function setup(): void {
  // Vitest sets NODE_ENV to "test", which would build the app without its production parts (the
  // service worker among them).
  if (process.env.NUVEK_BUILT !== '1') {
    execSync('npx vite build --logLevel warn', { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } });
  }
}
