import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kavren.vorel',
  appName: 'Lomira',
  webDir: 'dist',
};

export default config;
