// The browser tests run against the built app, built afresh so that no run tests a stale build;
// `npm test` has built it just before and says so.
import { execSync } from 'node:child_process';

export default function setup(): void {
  if (process.env.NUVEK_BUILT !== '1') execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
}
