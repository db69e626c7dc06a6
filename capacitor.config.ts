/*
 * Gives the native Android and iOS shells their app identity, web build folder, background colour
 * and status bar settings.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.orvel.sudoku',
  appName: 'Orvel Sudoku',
  webDir: 'dist',
  backgroundColor: '#739EFA',
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
  plugins: {
    StatusBar: { overlaysWebView: true },
  },
};

export default config;
