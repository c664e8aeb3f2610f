// Build settings. Each can be set at build time through a VITE_ variable of the same name;
// the values below are the defaults of a plain build.
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

export const Build_Version = '2025.06.14';
export const Support_Mail = setting(env.VITE_SUPPORT_MAIL, 'support@nuvek.app');
export const Recordings_Root = setting(env.VITE_RECORDINGS_ROOT, 'https://upload.wikimedia.org');
export const Analytics_Endpoint = setting(env.VITE_ANALYTICS_ENDPOINT, '');
export const Analytics_Token = setting(env.VITE_ANALYTICS_TOKEN, '');
export const Share_Origin = setting(env.VITE_SHARE_ORIGIN, 'https://nuvek.app');
export const Questionnaire_Url = setting(env.VITE_QUESTIONNAIRE_URL, 'https://forms.nuvek.app/experience');
export const Social_Links = {
  website: setting(env.VITE_SOCIAL_WEBSITE, 'https://nuvek.app'),
  instagram: setting(env.VITE_SOCIAL_INSTAGRAM, 'https://www.instagram.com/nuvek.app'),
  reddit: setting(env.VITE_SOCIAL_REDDIT, 'https://www.reddit.com/r/nuvek'),
  bsky: setting(env.VITE_SOCIAL_BSKY, 'https://bsky.app/profile/nuvek.app'),
  linkedin: setting(env.VITE_SOCIAL_LINKEDIN, 'https://www.linkedin.com/company/nuvek'),
  facebook: setting(env.VITE_SOCIAL_FACEBOOK, 'https://www.facebook.com/nuvek.app'),
  x: setting(env.VITE_SOCIAL_X, 'https://x.com/nuvek_app'),
};

// A language file download that receives nothing for this long is given up.
export const Load_Stall_Ms = 20_000;

// Typed text reaches the navigation entry after this long without a keystroke.
export const Typed_Text_Pause_Ms = 400;

// A tap on a control drawn less than this many milliseconds earlier does nothing, so that the
// second tap of a double tap never lands on what the first one drew.
export const Tap_Guard_Ms = 400;
