// The app's fixed content, each part loaded when a screen first needs it.
import { lazy } from './lazy';

export const Presets_Content = lazy(() => import('./presets.json').then((m) => m.default));
export const Credits_Content = lazy(() => import('./credits.json').then((m) => m.default));
export const Privacy_Content = lazy(() => import('./privacy_policy').then((m) => m.Privacy_Policy));
export const Terms_Content = lazy(() => import('./terms').then((m) => m.Terms));
