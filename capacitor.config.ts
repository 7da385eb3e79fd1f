import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.quillory.editor',
  appName: 'Quillory',
  webDir: 'dist',
  android: {
    // The app loads nothing over http: keep the WebView refusing http content in its https pages.
    allowMixedContent: false,
  },
};

export default config;
