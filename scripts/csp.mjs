// The Content-Security-Policy of the app: its own origin for everything it loads, the questionnaire's
// origin in frames, the recordings' origins for sounds, and the analytics endpoint when the build
// has one. Nothing may frame the app but the app's own origin.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

// Where the build leaves the policy's settings for the server, in the root of the built app.
export const Csp_File = '.csp.json';

function origin_of(url) {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.origin : null;
  } catch {
    return null;
  }
}

// The hosted analytics service loads its optional scripts from a companion assets host.
function analytics_origins(endpoint) {
  const origin = origin_of(endpoint);
  if (!origin) return [];
  const hosted = /^https:\/\/(us|eu)\.i\.posthog\.com$/.exec(origin);
  return hosted ? [origin, `https://${hosted[1]}-assets.i.posthog.com`] : [origin];
}

// Origins of the absolute recording links in the sounds files (relative ones go below the root).
export function sound_origins(langs_dir) {
  const found = new Set();
  let folders;
  try {
    folders = readdirSync(langs_dir).filter((f) => statSync(path.join(langs_dir, f)).isDirectory());
  } catch {
    return [];
  }
  for (const lang of folders) {
    let sounds;
    try {
      sounds = JSON.parse(readFileSync(path.join(langs_dir, lang, `${lang}_sounds.json`), 'utf8'));
    } catch {
      continue;
    }
    for (const sources of Object.values(sounds ?? {})) {
      if (!Array.isArray(sources)) continue;
      for (const s of sources) {
        const o = typeof s === 'string' && s.startsWith('http') ? origin_of(s) : null;
        if (o) found.add(o);
      }
    }
  }
  return [...found].sort();
}

/** @param {{ questionnaire_url?: string, recordings_root?: string, analytics_endpoint?: string, media_origins?: string[] }} [settings] */
export function make_csp({
  questionnaire_url = '',
  recordings_root = '',
  analytics_endpoint = '',
  media_origins = [],
} = {}) {
  const unique = (xs) => [...new Set(xs.filter(Boolean))];
  const analytics = analytics_origins(analytics_endpoint);
  const frame = origin_of(questionnaire_url);
  /** @type {[string, string[]][]} */
  const directives = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...analytics]],
    // The analytics client's survey popups carry their own style elements.
    ['style-src', ["'self'", ...(analytics.length ? ["'unsafe-inline'"] : [])]],
    ['img-src', ["'self'", 'data:', 'blob:', ...analytics]],
    ['media-src', unique(["'self'", origin_of(recordings_root), ...media_origins])],
    ['connect-src', ["'self'", ...analytics]],
    ['frame-src', frame ? [frame] : ["'none'"]],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'self'"]],
  ];
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}
