// One share facility for every platform: the browser's share sheet, or the phone bridge's share
// plugin where the web view has none.
export type Share_Request = { title?: string; text?: string; url?: string; files?: File[] };
export type Share_Sheet = (request: Share_Request) => Promise<void>;

let sheet: Share_Sheet | null =
  typeof navigator !== 'undefined' && typeof navigator.share === 'function' ? (r) => navigator.share(r) : null;

export function set_share_sheet(s: Share_Sheet | null): void {
  sheet = s;
}

export function has_share_sheet(): boolean {
  return sheet !== null;
}

export function share(request: Share_Request): Promise<void> {
  return sheet ? sheet(request) : Promise.reject(new Error('no share sheet on this platform'));
}
