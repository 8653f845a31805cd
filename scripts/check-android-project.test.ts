/*
 * Feeds checkAndroidProject small text fixtures in place of a real Android project, so no file is
 * read. One complete project yields no problems, and each failing case replaces some of its fields
 * and expects exactly one problem. A fixture therefore has to break one rule while still meeting
 * the others. The texts hold just the fragments that the checker's patterns and its TypeScript
 * parsing look for.
 */
import { describe, expect, it } from 'vitest';
import { checkAndroidProject, type AndroidProject } from './check-android-project';

/**
 * Shows both forms the checker must recognise, with and without the PURE mark, and with a second
 * argument after the name.
 */
const coreBundle = `
const WebView = /*#__PURE__*/ registerPlugin('WebView');
const CapacitorHttp = registerPlugin('CapacitorHttp', { web: () => new CapacitorHttpPluginWeb() });
`;

/**
 * The checker finds this file by its "/Bridge.java" ending. It names CapacitorHttp.class but not
 * WebView.class, which is no problem as long as the web code does not import WebView.
 */
const bridge = {
  path: 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/Bridge.java',
  text: 'this.registerPlugin(com.getcapacitor.plugin.CapacitorHttp.class);',
};
/**
 * The nested parentheses exercise the pattern that reads annotation arguments. There is no name
 * argument, so the plugin goes by its class name, CapacitorHttp.
 */
const httpPlugin = {
  path: 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/CapacitorHttp.java',
  text: `@CapacitorPlugin(
    permissions = { @Permission(strings = { Manifest.permission.READ_EXTERNAL_STORAGE }, alias = "HttpRead") }
)
public class CapacitorHttp extends Plugin {}`,
};
const webViewPlugin = {
  path: 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/WebView.java',
  text: '@CapacitorPlugin\npublic class WebView extends Plugin {}',
};

/**
 * Here the annotation's name differs from the class: the web code asks for "QuelvanInstall", while
 * MainActivity has to register InstallPlugin.
 */
const installPlugin = {
  path: 'android/app/src/main/java/app/quelvan/client/InstallPlugin.java',
  text: '@CapacitorPlugin(name = "QuelvanInstall")\npublic class InstallPlugin extends Plugin {}',
};
const mainActivity = (body: string) => ({
  path: 'android/app/src/main/java/app/quelvan/client/MainActivity.java',
  text: `public class MainActivity extends BridgeActivity { void onCreate() { ${body} } }`,
});

const settings = (...packages: string[]) =>
  [
    "include ':capacitor-android'",
    "project(':capacitor-android').projectDir = new File('../node_modules/@capacitor/android/capacitor')",
    ...packages.map((pkg) => `project(':x').projectDir = new File('../node_modules/${pkg}/android')`),
  ].join('\n');

/**
 * Mixes value and type imports on purpose. CapacitorHttp and App count as called, and
 * QuelvanInstall as registered. The camera import is only a type, so the camera needs no Gradle
 * entry. registerPlugin is a value import too, but matches no constant in the bundle and is passed
 * over.
 */
const webCode = `
import { CapacitorHttp, registerPlugin } from '@capacitor/core';
import type { HttpOptions } from '@capacitor/core';
import { App } from '@capacitor/app';
import type { CameraPlugin } from '@capacitor/camera';
const QuelvanInstall = registerPlugin<Plugin>('QuelvanInstall');
`;

/**
 * The baseline for the other tests. A new rule in the checker needs a matching fragment here, or
 * every case below would report one problem too many.
 */
const sound: AndroidProject = {
  sources: [{ path: 'src/platform/a.ts', text: webCode }],
  coreBundle,
  builtInJava: [bridge, httpPlugin, webViewPlugin],
  ownJava: [installPlugin, mainActivity('registerPlugin(InstallPlugin.class);')],
  settingsGradle: settings('@capacitor/app'),
  manifest:
    '<application android:allowBackup="false" android:networkSecurityConfig="@xml/network_security_config">',
  networkSecurityConfig: '<network-security-config><base-config cleartextTrafficPermitted="false">',
  appBuildGradle: 'buildTypes { release { minifyEnabled false } }',
  capacitorConfig: "android: { allowMixedContent: false }, server: { androidScheme: 'https' }",
  isNativePlugin: (pkg) =>
    pkg === '@capacitor/app' || pkg === '@capacitor/camera' || pkg === '@capacitor/browser',
};

describe('checkAndroidProject', () => {
  it('passes a project that holds every plugin the web code calls', () => {
    expect(checkAndroidProject(sound)).toEqual([]);
  });

  // A change replaces a whole field, so an ownJava entry has to repeat each Java file the case
  // still needs. In the first case the InstallPlugin class stays but MainActivity registers
  // OtherPlugin: the name is found, and only the registration is missing.
  it.each<[string, Partial<AndroidProject>, RegExp]>([
    [
      'an own plugin nobody registers',
      { ownJava: [installPlugin, mainActivity('registerPlugin(OtherPlugin.class);')] },
      /"QuelvanInstall" \(InstallPlugin\) is not registered in MainActivity/,
    ],
    [
      'an own plugin without a class',
      { ownJava: [mainActivity('registerPlugin(InstallPlugin.class);')] },
      /"QuelvanInstall" \(src\/platform\/a\.ts\) has no @CapacitorPlugin class/,
    ],
    [
      'a class registered under another plugin name',
      {
        ownJava: [
          { ...installPlugin, text: installPlugin.text.replace('QuelvanInstall', 'Install') },
          mainActivity('registerPlugin(InstallPlugin.class);'),
        ],
      },
      /"QuelvanInstall" .* has no @CapacitorPlugin class/,
    ],
    [
      'an npm plugin sync did not list',
      { settingsGradle: settings() },
      /@capacitor\/app is called by the web code but not listed/,
    ],
    [
      'a listed npm plugin nothing calls',
      { settingsGradle: settings('@capacitor/app', '@capacitor/browser') },
      /@capacitor\/browser is listed .* but the web code never calls it/,
    ],
    [
      'a core plugin the bridge does not build in',
      { builtInJava: [bridge, webViewPlugin] },
      /@capacitor\/core plugin "CapacitorHttp" is not built into/,
    ],
    [
      'a manifest that allows backups',
      { manifest: sound.manifest.replace('allowBackup="false"', 'allowBackup="true"') },
      /allowBackup/,
    ],
    [
      'a debuggable manifest',
      { manifest: `${sound.manifest} android:debuggable="true"` },
      /must not set android:debuggable/,
    ],
    [
      'plain http allowed for one domain',
      {
        networkSecurityConfig: `${sound.networkSecurityConfig}<domain-config cleartextTrafficPermitted="true">`,
      },
      /refuse plain http/,
    ],
    ['no network security config', { networkSecurityConfig: undefined }, /refuse plain http/],
    [
      'a debuggable release build',
      { appBuildGradle: 'buildTypes { release { debuggable true } }' },
      /must not make a build debuggable/,
    ],
    [
      'web contents debugging turned on',
      { capacitorConfig: 'android: { webContentsDebuggingEnabled: true }' },
      /web contents debugging/,
    ],
  ])('flags %s', (_name, change, problem) => {
    // The later spread wins, even with an explicit undefined, which is how the case without a
    // network security config removes it.
    const problems = checkAndroidProject({ ...sound, ...change });
    // Guards against knock-on reports: one mistake must not set off a second rule.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  it('counts only value imports and ignores what is only a type', () => {
    // Covers both spellings: a whole declaration marked as type, and a single name marked inside
    // the braces.
    const typesOnly = `import type { CameraPlugin } from '@capacitor/camera';\nimport { type App } from '@capacitor/app';`;
    const problems = checkAndroidProject({
      ...sound,
      sources: [{ path: 'src/a.ts', text: typesOnly }],
      ownJava: [mainActivity('')],
    });
    // The exact list also proves that the camera is not demanded, although it is native and not
    // listed.
    expect(problems).toEqual([
      '@capacitor/app is listed in android/capacitor.settings.gradle but the web code never calls it',
    ]);
  });
});
