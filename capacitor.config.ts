/*
 * Has Capacitor package the dist folder, with mixed content refused on Android.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.nuvek',
  appName: 'nuvek',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
