// Checks that the Android project can run what the web code asks of it, and that its shell keeps the
// app's data to itself. Every Capacitor plugin the web code calls must be built into
// @capacitor/android, an npm plugin that sync listed in android/capacitor.settings.gradle, or one of
// our own classes registered in MainActivity; no plugin is listed that nothing calls.
// Usage: tsx scripts/check-android-project.ts (prints each problem, exits 1 when there is one).
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

export interface SourceFile {
  path: string;
  text: string;
}

export interface AndroidProject {
  /** The app's own TypeScript sources, tests left out. */
  sources: SourceFile[];
  /** @capacitor/core's built bundle, where its own plugins are registered. */
  coreBundle: string;
  /** The Java sources of @capacitor/android, its Bridge among them. */
  builtInJava: SourceFile[];
  /** Our Java sources under android/app/src/main/java, MainActivity among them. */
  ownJava: SourceFile[];
  settingsGradle: string;
  manifest: string;
  networkSecurityConfig: string | undefined;
  appBuildGradle: string;
  capacitorConfig: string;
  /** Whether an npm package ships Android code for Capacitor (its package.json says so). */
  isNativePlugin: (pkg: string) => boolean;
}

interface WebCalls {
  /** Packages the web code imports values from. */
  packages: Set<string>;
  /** Names imported as values from @capacitor/core. */
  coreImports: Set<string>;
  /** Plugin names the web code registers itself, with where. */
  registered: Map<string, string>;
}

const CORE = '@capacitor/core';

function packageOf(specifier: string): string | undefined {
  if (specifier.startsWith('.') || specifier.startsWith('/')) return undefined;
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/** What the web code calls of Capacitor, read from its syntax rather than its text. */
export function webCalls(sources: SourceFile[]): WebCalls {
  const calls: WebCalls = { packages: new Set(), coreImports: new Set(), registered: new Map() };
  for (const source of sources) {
    const file = ts.createSourceFile(source.path, source.text, ts.ScriptTarget.Latest, true);
    const visit = (node: ts.Node): void => {
      if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
        const pkg = packageOf(node.moduleSpecifier.text);
        const clause = node.importClause;
        const values = valueImports(clause);
        if (pkg !== undefined && (clause === undefined || values.length > 0)) {
          calls.packages.add(pkg);
          if (pkg === CORE) for (const name of values) calls.coreImports.add(name);
        }
      }
      if (
        ts.isCallExpression(node) &&
        ts.isIdentifier(node.expression) &&
        node.expression.text === 'registerPlugin'
      ) {
        const [name] = node.arguments;
        if (name !== undefined && ts.isStringLiteralLike(name)) calls.registered.set(name.text, source.path);
        else calls.registered.set(`(a name that is not a literal) in ${source.path}`, source.path);
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  return calls;
}

/** Names a declaration imports as values (the original export name), leaving type-only ones out. */
function valueImports(clause: ts.ImportClause | undefined): string[] {
  if (clause === undefined || clause.isTypeOnly) return [];
  const names: string[] = [];
  if (clause.name) names.push('default');
  const bindings = clause.namedBindings;
  if (bindings && ts.isNamespaceImport(bindings)) names.push('*');
  if (bindings && ts.isNamedImports(bindings)) {
    for (const element of bindings.elements) {
      if (!element.isTypeOnly) names.push((element.propertyName ?? element.name).text);
    }
  }
  return names;
}

/** Plugin classes declared in Java sources: the name the web code calls them by, and the class. */
export function javaPlugins(files: SourceFile[]): Map<string, string> {
  const plugins = new Map<string, string>();
  // The annotation's arguments may nest one level of parentheses (permission lists).
  const pattern = /@CapacitorPlugin\s*(\((?:[^()]|\([^()]*\))*\))?\s*public\s+(?:final\s+)?class\s+(\w+)/g;
  for (const file of files) {
    for (const match of file.text.matchAll(pattern)) {
      const className = match[2] ?? '';
      const name = /\bname\s*=\s*"([^"]+)"/.exec(match[1] ?? '')?.[1] ?? className;
      plugins.set(name, className);
    }
  }
  return plugins;
}

/** Built-in plugins of @capacitor/core: the exported constant and the plugin name it registers. */
function corePlugins(bundle: string): Map<string, string> {
  const plugins = new Map<string, string>();
  for (const match of bundle.matchAll(
    /const\s+(\w+)\s*=\s*(?:\/\*#__PURE__\*\/\s*)?registerPlugin\(\s*'(\w+)'/g,
  )) {
    plugins.set(match[1] ?? '', match[2] ?? '');
  }
  return plugins;
}

/** Packages sync included as Gradle projects, by the node_modules folder they point at. */
function listedPackages(settingsGradle: string): Set<string> {
  const listed = new Set<string>();
  for (const match of settingsGradle.matchAll(/new File\('\.\.\/node_modules\/((?:@[^/']+\/)?[^/']+)\//g)) {
    listed.add(match[1] ?? '');
  }
  listed.delete('@capacitor/android');
  return listed;
}

export function checkAndroidProject(project: AndroidProject): string[] {
  const problems: string[] = [];
  const calls = webCalls(project.sources);

  const builtIn = javaPlugins(project.builtInJava);
  const bridge = project.builtInJava.find((file) => file.path.endsWith('/Bridge.java'))?.text ?? '';
  const core = corePlugins(project.coreBundle);
  for (const name of calls.coreImports) {
    const plugin = core.get(name);
    if (plugin === undefined) continue;
    const className = builtIn.get(plugin);
    if (className === undefined || !bridge.includes(`${className}.class`)) {
      problems.push(`${CORE} plugin "${plugin}" is not built into @capacitor/android's bridge`);
    }
  }

  const listed = listedPackages(project.settingsGradle);
  for (const pkg of calls.packages) {
    if (project.isNativePlugin(pkg) && !listed.has(pkg)) {
      problems.push(`${pkg} is called by the web code but not listed in android/capacitor.settings.gradle`);
    }
  }
  for (const pkg of listed) {
    if (!calls.packages.has(pkg)) {
      problems.push(`${pkg} is listed in android/capacitor.settings.gradle but the web code never calls it`);
    }
  }

  const own = javaPlugins(project.ownJava);
  const mainActivity = project.ownJava.find((file) => file.path.endsWith('/MainActivity.java'))?.text ?? '';
  for (const [name, where] of calls.registered) {
    const className = own.get(name);
    if (className === undefined) {
      problems.push(
        `plugin "${name}" (${where}) has no @CapacitorPlugin class under android/app/src/main/java`,
      );
    } else if (!new RegExp(`registerPlugin\\(\\s*${className}\\.class\\s*\\)`).test(mainActivity)) {
      problems.push(`plugin "${name}" (${className}) is not registered in MainActivity`);
    }
  }

  problems.push(...shellProblems(project));
  return problems;
}

/** The shell keeps the app's data out of backups and off plain http, and no build can be debugged. */
function shellProblems(project: AndroidProject): string[] {
  const problems: string[] = [];
  if (!/android:allowBackup="false"/.test(project.manifest)) {
    problems.push('AndroidManifest.xml must set android:allowBackup="false"');
  }
  if (/android:debuggable="true"/.test(project.manifest)) {
    problems.push('AndroidManifest.xml must not set android:debuggable');
  }
  if (!/android:networkSecurityConfig="@xml\/network_security_config"/.test(project.manifest)) {
    problems.push('AndroidManifest.xml must name the network security config');
  }
  const config = project.networkSecurityConfig ?? '';
  if (
    !/<base-config[^>]*cleartextTrafficPermitted="false"/.test(config) ||
    /cleartextTrafficPermitted="true"/.test(config)
  ) {
    problems.push('network_security_config.xml must refuse plain http everywhere');
  }
  if (/\bdebuggable\s*(?:=\s*)?true/.test(project.appBuildGradle)) {
    problems.push('android/app/build.gradle must not make a build debuggable');
  }
  if (/webContentsDebuggingEnabled\s*:\s*true/.test(project.capacitorConfig)) {
    problems.push('capacitor.config.ts must not turn on web contents debugging');
  }
  return problems;
}

function filesUnder(folder: string, keep: (path: string) => boolean): SourceFile[] {
  const files: SourceFile[] = [];
  for (const entry of readdirSync(folder, { withFileTypes: true, recursive: true })) {
    const path = join(entry.parentPath, entry.name);
    if (entry.isFile() && keep(path)) files.push({ path, text: readFileSync(path, 'utf8') });
  }
  return files;
}

function readProject(root: string): AndroidProject {
  const read = (path: string) => readFileSync(join(root, path), 'utf8');
  const optional = (path: string) => {
    try {
      return read(path);
    } catch {
      return undefined;
    }
  };
  const isSource = (path: string) =>
    /\.tsx?$/.test(path) && !/\.test\.tsx?$|\.test-kit\.tsx?$/.test(path) && !path.includes('/src/test/');
  return {
    sources: filesUnder(join(root, 'src'), isSource).map((file) => ({
      ...file,
      path: relative(root, file.path),
    })),
    coreBundle: read('node_modules/@capacitor/core/dist/index.js'),
    builtInJava: filesUnder(join(root, 'node_modules/@capacitor/android/capacitor/src/main/java'), (path) =>
      path.endsWith('.java'),
    ),
    ownJava: filesUnder(join(root, 'android/app/src/main/java'), (path) => path.endsWith('.java')),
    settingsGradle: read('android/capacitor.settings.gradle'),
    manifest: read('android/app/src/main/AndroidManifest.xml'),
    networkSecurityConfig: optional('android/app/src/main/res/xml/network_security_config.xml'),
    appBuildGradle: read('android/app/build.gradle'),
    capacitorConfig: read('capacitor.config.ts'),
    isNativePlugin: (pkg) => {
      const manifest = optional(`node_modules/${pkg}/package.json`);
      if (manifest === undefined) return false;
      const capacitor = (JSON.parse(manifest) as { capacitor?: { android?: unknown } }).capacitor;
      return capacitor?.android !== undefined;
    },
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const problems = checkAndroidProject(readProject(process.cwd()));
  for (const problem of problems) console.error(`Android project: ${problem}`);
  if (problems.length > 0) process.exit(1);
  console.log(
    'Android project: every plugin the web code calls is in the app; the shell keeps its data to itself.',
  );
}
