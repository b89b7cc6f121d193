import type { CapacitorConfig } from '@capacitor/cli'

// A development shell may load the app from a local server (CAP_SERVER_URL, plain http allowed);
// a production build serves the bundled files over https only and navigates nowhere else.
const devServer = process.env.CAP_SERVER_URL

const config: CapacitorConfig = {
  appId: 'com.quelvo.app',
  appName: 'Quelvo',
  webDir: 'dist',
  server: devServer ? { url: devServer, cleartext: true } : { androidScheme: 'https', iosScheme: 'https' },
  plugins: {
    Keyboard: { resize: 'native' },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
}

export default config
