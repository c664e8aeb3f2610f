// Finds the system's Chromium: CHROMIUM_PATH, else chromium or chromium-browser on PATH.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function find_chromium() {
  const set = process.env.CHROMIUM_PATH;
  if (set) return existsSync(set) ? set : null;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return null;
}
