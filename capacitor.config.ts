import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.com.vkerp.mobile',
  appName: 'VK ERP',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    // Foreground pushes become local notifications of our own; the plugin shows nothing itself.
    PushNotifications: { presentationOptions: [] },
    LocalNotifications: { iconColor: '#616161' },
  },
};

export default config;
