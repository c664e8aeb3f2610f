// The browser tests run against the built app, built afresh so that no run tests a stale build;
// `npm test` has built it just before and says so. The test runner's NODE_ENV ("test") would make
// it a build without the production-only parts (the service worker's registration).
import { execSync } from 'node:child_process';

export default function setup(): void {
  if (process.env.NUVEK_BUILT === '1') return;
  execSync('npx vite build --logLevel warn', { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } });
}
