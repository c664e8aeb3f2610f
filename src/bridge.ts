// Hooks into the phone bridge, installed only when the app runs inside the native shell.
import { Capacitor } from '@capacitor/core';
import { has_share_sheet, set_share_sheet, type Share_Request } from './share_sheet';

export type Bridge = {
  platform: string;
  on_back(listener: (can_go_back: boolean) => void): void;
  exit(): void;
  on_app_link(listener: (url: string) => void): void;
  share(request: Share_Request): Promise<void>;
};

export type Bridge_Actions = {
  back(): void;
  open_link(path_and_query: string): void;
};

export function is_native(): boolean {
  return Capacitor.isNativePlatform();
}

export async function real_bridge(): Promise<Bridge> {
  const { App } = await import('@capacitor/app');
  const { Share } = await import('@capacitor/share');
  return {
    platform: Capacitor.getPlatform(),
    on_back: (listener) => void App.addListener('backButton', (e) => listener(e.canGoBack)),
    exit: () => void App.exitApp(),
    on_app_link: (listener) => void App.addListener('appUrlOpen', (e) => listener(e.url)),
    // The plugin shares files by their native path only; the screens that share files offer a
    // download where that is not possible.
    share: async (r) => {
      await Share.share({ title: r.title, text: r.text, url: r.url });
    },
  };
}

// Path and query of a link, with the query's "?" (empty when there is none).
export function link_target(url: string): string {
  const u = new URL(url, 'http://app.invalid');
  return u.pathname + u.search;
}

function keep_focus_visible(): void {
  const el = document.activeElement;
  if (!(el instanceof HTMLElement) || el === document.body || !window.visualViewport) return;
  const r = el.getBoundingClientRect();
  if (r.top < 0 || r.bottom > window.visualViewport.height) el.scrollIntoView({ block: 'center' });
}

export function install_bridge_hooks(bridge: Bridge, actions: Bridge_Actions): void {
  if (bridge.platform === 'ios') window.visualViewport?.addEventListener('resize', keep_focus_visible);
  if (bridge.platform === 'android') {
    bridge.on_back((can_go_back) => (can_go_back ? actions.back() : bridge.exit()));
    if (!has_share_sheet()) set_share_sheet(bridge.share);
  }
  bridge.on_app_link((url) => actions.open_link(link_target(url)));
}
