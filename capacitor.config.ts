import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.torvi.torvi',
  appName: 'Torvi',
  webDir: 'www',
};

export default config;
