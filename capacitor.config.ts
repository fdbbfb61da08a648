// Read by the Capacitor CLI (tools/capacitor) when it creates and syncs android/ and ios/.
const config = {
  appId: 'cat.laquirva.app',
  appName: 'La Quirva',
  webDir: 'dist',
};

export default config;
