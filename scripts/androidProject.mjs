// Readers for the Android project's files, for the static checks in android.test.mjs: the project
// cannot be built here, so its settings are read from the sources Gradle would read.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const ANDROID = join(ROOT, 'android');
export const APP_SRC = join(ANDROID, 'app', 'src');

export const readText = (path) => readFileSync(path, 'utf8');
export const exists = (path) => existsSync(path);

/**
 * The elements of an XML file, comments left out, each with its attributes and the names of the
 * elements around it. Enough for manifests and resource files; not a general XML parser.
 */
export function xmlElements(text) {
  const source = text.replace(/<!--[\s\S]*?-->/g, '').replace(/<\?[\s\S]*?\?>/g, '');
  const elements = [];
  const open = [];
  for (const m of source.matchAll(/<(\/?)([\w:.-]+)((?:\s+[\w:.-]+\s*=\s*"[^"]*")*)\s*(\/?)>/g)) {
    const [, closing, name, rawAttrs, selfClosing] = m;
    if (closing) {
      open.pop();
      continue;
    }
    const attrs = {};
    for (const a of (rawAttrs ?? '').matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) attrs[a[1]] = a[2];
    const element = { name, attrs, parents: [...open], text: '' };
    elements.push(element);
    if (!selfClosing) open.push(name);
    // Text right after an opening tag, up to the next tag: enough for <domain>127.0.0.1</domain>.
    if (!selfClosing) {
      const rest = source.slice((m.index ?? 0) + m[0].length);
      element.text = rest.slice(0, rest.indexOf('<')).trim();
    }
  }
  return elements;
}

export const xmlFile = (path) => xmlElements(readText(path));

/** The permissions a manifest declares and the ones it removes with tools:node="remove". */
export function permissionsOf(elements) {
  const declared = new Set();
  const removed = new Set();
  for (const e of elements) {
    if (e.name !== 'uses-permission') continue;
    const name = e.attrs['android:name'];
    if (e.attrs['tools:node'] === 'remove') removed.add(name);
    else declared.add(name);
  }
  return { declared, removed };
}

/** The body of the first `name {` block found after `from`, braces matched. */
export function gradleBlock(text, name, from = 0) {
  const start = text.slice(from).search(new RegExp(`(^|\\s)${name}\\s*\\{`));
  if (start < 0) return undefined;
  const open = text.indexOf('{', from + start);
  let depth = 0;
  for (let i = open; i < text.length; i += 1) {
    if (text[i] === '{') depth += 1;
    if (text[i] === '}') depth -= 1;
    if (depth === 0) return text.slice(open + 1, i);
  }
  return undefined;
}

/** Gradle text with its // and /* *\/ comments left out. */
export const gradleCode = (text) => text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');

/** The folders of the Capacitor plugins the app is built with, from capacitor.settings.gradle. */
export function pluginDirs() {
  const settings = readText(join(ANDROID, 'capacitor.settings.gradle'));
  return [...settings.matchAll(/projectDir = new File\('([^']+)'\)/g)].map((m) =>
    join(ANDROID, m[1] ?? ''),
  );
}

/** Every .java and .kt file under a folder. */
export function sourceFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(java|kt)$/.test(entry) ? [path] : [];
  });
}
