// The native shell of the phone build. Its values come from mobile/settings.json (settings, not
// code); the web part is the phone's bundle that `npm run build:mobile` makes in dist-mobile/.
import type { CapacitorConfig } from '@capacitor/cli';
import settings from './mobile/settings.json';

const config: CapacitorConfig = {
  appId: settings.appId,
  appName: settings.appName,
  webDir: 'dist-mobile',
  android: {
    // Servers of the older kind answer over plain HTTP; the map tiles they serve come that way too.
    allowMixedContent: settings.server.allowHttp,
  },
  plugins: {
    // In the foreground the push service shows nothing: the app presents every message itself.
    PushNotifications: { presentationOptions: [] },
    LocalNotifications: { smallIcon: 'notificon', iconColor: '#cdd000' },
    // Requests go through the phone's own HTTP stack: the Caliro server need not answer the web
    // view's cross-origin checks, and its response headers (deviceId, Auth-Status, ETag) are read.
    CapacitorHttp: { enabled: settings.server.nativeHttp },
  },
};

export default config;
