/*
 * Sets the native app's identity, web folder and keyboard behaviour for Capacitor.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ch.sitediary.app',
  appName: 'Site Diary',
  webDir: 'dist/app/browser',
  plugins: {
    Keyboard: { resize: 'body' },
  },
};

export default config;
