import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.quillory.editor',
  appName: 'Quillory',
  webDir: 'dist',
  android: {
    // The WebView's own back handling stays off: Ionic passes the button to the app.
    allowMixedContent: false,
  },
};

export default config;
