// @ts-check
// Plain HTTP for one host only: the backend's, which the operator channel reaches without TLS so that
// the mobile operator's network can see the request. Every other host stays HTTPS-only.
//
// Android: res/xml/network_security_config.xml (cleartext off, one domain-config for the host) named by
// the application's android:networkSecurityConfig; any usesCleartextTraffic is taken off. Debug
// variants get their own permissive file, since they load the bundle from the development server over
// plain HTTP; release builds never contain it.
// iOS: App Transport Security with arbitrary loads off and one exception domain for the host.
const fs = require('node:fs');
const path = require('node:path');

const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
} = require('expo/config-plugins');

const CONFIG_NAME = 'network_security_config';
const DEBUG_VARIANTS = ['debug', 'debugOptimized'];

/** @param {string} text */
function escapeXml(text) {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** @param {string} host */
function isIpAddress(host) {
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(host) || host.includes(':');
}

/** Names iOS counts as local: IP addresses, unqualified names and `.local` names. */
/** @param {string} host */
function isLocalName(host) {
  return isIpAddress(host) || !host.includes('.') || host.endsWith('.local');
}

/** @param {string} host */
function releaseConfig(host) {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Generated from app.config.ts: HTTPS everywhere except the backend host, which the operator channel reaches over plain HTTP. -->
<network-security-config>
  <base-config cleartextTrafficPermitted="false">
    <trust-anchors>
      <certificates src="system" />
    </trust-anchors>
  </base-config>
  <domain-config cleartextTrafficPermitted="true">
    <domain includeSubdomains="false">${escapeXml(host)}</domain>
  </domain-config>
</network-security-config>
`;
}

const DEBUG_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<!-- Generated from app.config.ts: debug builds only, which load the bundle from the development server over plain HTTP. -->
<network-security-config>
  <base-config cleartextTrafficPermitted="true">
    <trust-anchors>
      <certificates src="system" />
    </trust-anchors>
  </base-config>
</network-security-config>
`;

/** @param {string} file @param {string} text */
function writeFile(file, text) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

/** Takes usesCleartextTraffic (and a tools:replace naming it) off a variant's manifest text. */
/** @param {string} text */
function withoutCleartextAttribute(text) {
  return text
    .replace(/\s+android:usesCleartextTraffic="[^"]*"/g, '')
    .replace(/\s+tools:replace="android:usesCleartextTraffic"/g, '');
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ cleartextHost: string }>} */
const withNetworkSecurity = (config, props) => {
  const host = props?.cleartextHost;
  if (!host || /[\s<>&"'/]/.test(host)) {
    throw new Error(`withNetworkSecurity: a plain host name is needed, got "${host}"`);
  }

  config = withAndroidManifest(config, (c) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
    delete application.$['android:usesCleartextTraffic'];
    return c;
  });

  config = withDangerousMod(config, [
    'android',
    (c) => {
      const src = path.join(c.modRequest.platformProjectRoot, 'app', 'src');
      writeFile(path.join(src, 'main', 'res', 'xml', `${CONFIG_NAME}.xml`), releaseConfig(host));
      for (const variant of DEBUG_VARIANTS) {
        writeFile(path.join(src, variant, 'res', 'xml', `${CONFIG_NAME}.xml`), DEBUG_CONFIG);
        const manifest = path.join(src, variant, 'AndroidManifest.xml');
        if (fs.existsSync(manifest)) {
          const text = fs.readFileSync(manifest, 'utf8');
          fs.writeFileSync(manifest, withoutCleartextAttribute(text));
        }
      }
      return c;
    },
  ]);

  config = withInfoPlist(config, (c) => {
    c.modResults.NSAppTransportSecurity = {
      NSAllowsArbitraryLoads: false,
      // iOS before 17 takes no IP address as an exception domain: a backend on the local network
      // (a development set-up) is reached through the local-network allowance instead
      NSAllowsLocalNetworking: isLocalName(host),
      NSExceptionDomains: {
        [host]: { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
      },
    };
    return c;
  });

  return config;
};

module.exports = withNetworkSecurity;
