#!/usr/bin/env node
// Run once after `cap add android` (again any time: it changes nothing the second time). Writes into
// the generated project what Capacitor's template lacks:
// - package-visibility queries, so the app can find a browser for https pages and an app market
//   ("market:" links) on Android 11 and later, where other apps are hidden unless declared;
// - adjustNothing on the main activity: the login pages lay themselves out around the keyboard,
//   so the window must not be resized or panned as well.
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const defaultManifestPath = 'android/app/src/main/AndroidManifest.xml';

const VIEW = 'android.intent.action.VIEW';
const BROWSABLE = 'android.intent.category.BROWSABLE';
/** The intents the app must be able to resolve, by the scheme of their data. */
const wantedQueries = [
  {
    scheme: 'https',
    lines: [
      `<action android:name="${VIEW}" />`,
      `<category android:name="${BROWSABLE}" />`,
      '<data android:scheme="https" />',
    ],
  },
  { scheme: 'market', lines: [`<action android:name="${VIEW}" />`, '<data android:scheme="market" />'] },
];

export class ManifestError extends Error {}

function indentBefore(xml, index) {
  const lineStart = xml.lastIndexOf('\n', index - 1) + 1;
  return /^[ \t]*/.exec(xml.slice(lineStart, index))?.[0] ?? '';
}

function hasViewQuery(queries, scheme) {
  const intents = queries.match(/<intent\b[\s\S]*?<\/intent>/g) ?? [];
  return intents.some((i) => i.includes(`"${VIEW}"`) && new RegExp(`android:scheme="${scheme}"`).test(i));
}

function intentBlock(lines, indent, step) {
  const inner = lines.map((l) => `${indent}${step}${l}`).join('\n');
  return `${indent}<intent>\n${inner}\n${indent}</intent>\n`;
}

function withQueries(xml) {
  const step = '    ';
  const open = /<queries\b[^>]*>/.exec(xml);
  if (open) {
    const close = xml.indexOf('</queries>', open.index);
    if (close < 0) throw new ManifestError('<queries> is not closed');
    const queries = xml.slice(open.index, close);
    const indent = indentBefore(xml, open.index) + step;
    const missing = wantedQueries.filter((q) => !hasViewQuery(queries, q.scheme));
    if (missing.length === 0) return xml;
    const lineStart = xml.lastIndexOf('\n', close - 1) + 1;
    const blocks = missing.map((q) => intentBlock(q.lines, indent, step)).join('');
    return xml.slice(0, lineStart) + blocks + xml.slice(lineStart);
  }
  const application = /<application\b/.exec(xml);
  if (!application) throw new ManifestError('no <application> element');
  const indent = indentBefore(xml, application.index);
  const blocks = wantedQueries.map((q) => intentBlock(q.lines, indent + step, step)).join('');
  const lineStart = xml.lastIndexOf('\n', application.index - 1) + 1;
  return `${xml.slice(0, lineStart)}${indent}<queries>\n${blocks}${indent}</queries>\n\n${xml.slice(lineStart)}`;
}

/** The activity that starts the app: the one whose intent filter has MAIN and LAUNCHER. */
function mainActivityTag(xml) {
  for (const m of xml.matchAll(/<activity\b[^>]*?(\/?)>/g)) {
    if (m[1] === '/') continue;
    const end = xml.indexOf('</activity>', m.index);
    const body = xml.slice(m.index, end < 0 ? undefined : end);
    if (body.includes('"android.intent.action.MAIN"') && body.includes('"android.intent.category.LAUNCHER"')) {
      return { index: m.index, tag: m[0] };
    }
  }
  throw new ManifestError('no launcher activity');
}

function withSoftInputMode(xml) {
  const { index, tag } = mainActivityTag(xml);
  let next;
  if (/\sandroid:windowSoftInputMode="[^"]*"/.test(tag)) {
    next = tag.replace(/(\sandroid:windowSoftInputMode=)"[^"]*"/, '$1"adjustNothing"');
  } else {
    // One attribute a line, as the template writes them, or on the same line when the tag is one line.
    const attrIndent = /\n([ \t]+)android:/.exec(tag)?.[1];
    const sep = attrIndent === undefined ? ' ' : `\n${attrIndent}`;
    next = `${tag.slice(0, -1)}${sep}android:windowSoftInputMode="adjustNothing">`;
  }
  return xml.slice(0, index) + next + xml.slice(index + tag.length);
}

/** The manifest text with the queries and the main activity's keyboard mode in place. */
export function patchManifest(xml) {
  if (!/<manifest\b/.test(xml)) throw new ManifestError('not an Android manifest');
  return withSoftInputMode(withQueries(xml));
}

/** Patches the manifest file; true when it changed. */
export function patchManifestFile(path = defaultManifestPath) {
  let xml;
  try {
    xml = readFileSync(path, 'utf8');
  } catch {
    throw new ManifestError(`${path} not found: run \`npx -p @capacitor/cli@8 cap add android\` first`);
  }
  const next = patchManifest(xml);
  if (next === xml) return false;
  writeFileSync(path, next);
  return true;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const path = process.argv[2] ?? defaultManifestPath;
  try {
    console.log(patchManifestFile(path) ? `${path}: updated` : `${path}: already up to date`);
  } catch (e) {
    console.error(e instanceof ManifestError ? e.message : e);
    process.exitCode = 1;
  }
}
