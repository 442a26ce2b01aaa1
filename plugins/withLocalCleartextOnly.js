// Android release builds may speak plain HTTP only to this phone itself and to an emulator's host;
// HTTPS reaches any host. Debug builds keep plain HTTP everywhere: their JavaScript comes from the
// development server on the LAN. Android's network security config names hosts, not address
// ranges, so other private addresses need HTTPS in a release build (iOS exempts IP addresses and
// .local names through NSAllowsLocalNetworking, set in app.json).
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const CONFIG_NAME = 'network_security_config';
const LOCAL_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2', '10.0.3.2'];

const releaseConfig = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
${LOCAL_HOSTS.map((host) => `    <domain includeSubdomains="false">${host}</domain>`).join('\n')}
  </domain-config>
</network-security-config>
`;

const debugConfig = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="true" />
</network-security-config>
`;

function writeConfig(projectRoot, sourceSet, text) {
  const dir = join(projectRoot, 'android', 'app', 'src', sourceSet, 'res', 'xml');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${CONFIG_NAME}.xml`), text);
}

module.exports = function withLocalCleartextOnly(config) {
  config = withAndroidManifest(config, (cfg) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
    // The config decides; the flag would only apply on Android 6 and older.
    delete application.$['android:usesCleartextTraffic'];
    return cfg;
  });
  return withDangerousMod(config, [
    'android',
    (cfg) => {
      // The debug source set's resource of the same name wins in debug builds.
      writeConfig(cfg.modRequest.projectRoot, 'main', releaseConfig);
      writeConfig(cfg.modRequest.projectRoot, 'debug', debugConfig);
      return cfg;
    },
  ]);
};
