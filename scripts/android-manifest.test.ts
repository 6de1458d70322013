/*
 * Runs the manifest patcher on text in memory, then on a file in a temporary folder. Patched text
 * mostly goes through a parsing helper that reduces it to a plain object for comparison, while raw
 * text is compared where nothing may move. The other inputs are mostly made from one sample by
 * string replacement, so a search string that no longer matches would silently leave the sample as
 * it was.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Window } from 'happy-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { ManifestError, patchManifest, patchManifestFile } from './android-manifest.mjs';

/** Shaped like the manifest `cap add android` generates, with a second activity that is not the launcher. */
const generated = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">

    <application
        android:label="@string/app_name"
        android:theme="@style/AppTheme">

        <activity
            android:name=".SettingsActivity"
            android:exported="false" />

        <activity
            android:configChanges="orientation|keyboardHidden|keyboard|screenSize"
            android:name=".MainActivity"
            android:launchMode="singleTask"
            android:exported="true">

            <intent-filter>
                <action android:name="android.intent.action.MAIN" />
                <category android:name="android.intent.category.LAUNCHER" />
            </intent-filter>

        </activity>
    </application>

    <uses-permission android:name="android.permission.INTERNET" />
</manifest>
`;

/** Read back with an XML parser, so a patch that breaks the document or puts an element astray shows. */
function read(xml: string) {
  // The inner `new` makes a window, the outer one constructs that window's DOMParser.
  const doc = new new Window().DOMParser().parseFromString(xml, 'application/xml');
  // DOMParser reports malformed XML as an element instead of throwing.
  expect(doc.querySelector('parsererror')).toBeNull();
  // A missing element and a missing attribute both read as null.
  const attr = (el: { getAttribute(name: string): string | null } | null | undefined, name: string) =>
    el?.getAttribute(`android:${name}`) ?? null;
  // The child combinators leave out queries nested anywhere but directly under the manifest.
  const queries = doc.querySelectorAll('manifest > queries > intent');
  return {
    intents: [...queries].map((intent) => ({
      action: attr(intent.querySelector('action'), 'name'),
      categories: [...intent.querySelectorAll('category')].map((c) => attr(c, 'name')),
      scheme: attr(intent.querySelector('data'), 'scheme'),
    })),
    softInput: Object.fromEntries(
      [...doc.querySelectorAll('activity')].map((a) => [attr(a, 'name'), attr(a, 'windowSoftInputMode')]),
    ),
    permissions: [...doc.querySelectorAll('manifest > uses-permission')].map((p) => attr(p, 'name')),
  };
}

const VIEW = 'android.intent.action.VIEW';
/**
 * Order counts, since toEqual compares arrays by position: https is written before market.
 */
const wanted = [
  { action: VIEW, categories: ['android.intent.category.BROWSABLE'], scheme: 'https' },
  { action: VIEW, categories: [], scheme: 'market' },
];

describe('patchManifest', () => {
  it('declares the https and market queries and sets adjustNothing on the launcher activity only', () => {
    const patched = read(patchManifest(generated));
    expect(patched.intents).toEqual(wanted);
    // The settings activity comes first in the sample, so patching simply the first activity would
    // fail here.
    expect(patched.softInput).toEqual({ '.SettingsActivity': null, '.MainActivity': 'adjustNothing' });
    expect(patched.permissions).toEqual(['android.permission.INTERNET']);
  });

  it('changes nothing the second time', () => {
    const once = patchManifest(generated);
    expect(patchManifest(once)).toBe(once);
  });

  it('adds only the missing query to queries already there, and replaces another keyboard mode', () => {
    // The added queries hold market but not https, and the launch mode gives way to a keyboard
    // mode, so the patcher must replace that value rather than append an attribute.
    const existing = generated
      .replace(
        '    <application',
        `    <queries>
        <package android:name="com.example.other" />
        <intent>
            <action android:name="${VIEW}" />
            <data android:scheme="market" />
        </intent>
    </queries>

    <application`,
      )
      .replace('android:launchMode="singleTask"', 'android:windowSoftInputMode="adjustResize"');
    const patched = patchManifest(existing);
    const { intents, softInput } = read(patched);
    // The missing https intent goes in just before the closing tag, hence after market.
    expect(intents).toEqual([wanted[1], wanted[0]]);
    expect(softInput['.MainActivity']).toBe('adjustNothing');
    expect(patched.match(/<queries>/g)).toHaveLength(1);
    expect(patched).toContain('<package android:name="com.example.other" />');
  });

  // The rows fail at different steps: without MAIN no activity qualifies, without an application
  // the queries have no place to go, and the last stops at the root element check.
  it.each([
    ['no launcher activity', generated.replace('android.intent.action.MAIN', 'android.intent.action.VIEW')],
    ['no application', generated.replace(/<application[\s\S]*<\/application>/, '')],
    ['not a manifest', '<resources />'],
  ])('refuses a manifest with %s', (_name, xml) => {
    expect(() => patchManifest(xml)).toThrow(ManifestError);
  });
});

describe('patchManifestFile', () => {
  let dir: string | null = null;
  // The last test makes no folder, so there may be nothing to remove.
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
    dir = null;
  });

  it('writes the patched manifest once and reports whether it changed', () => {
    dir = mkdtempSync(join(tmpdir(), 'manifest-'));
    const path = join(dir, 'AndroidManifest.xml');
    writeFileSync(path, generated);
    expect(patchManifestFile(path)).toBe(true);
    expect(readFileSync(path, 'utf8')).toBe(patchManifest(generated));
    // The file now holds patched text, so the second call finds no difference.
    expect(patchManifestFile(path)).toBe(false);
  });

  it('tells to generate the project first when there is no manifest', () => {
    expect(() => patchManifestFile('/nonexistent/AndroidManifest.xml')).toThrow(/cap add android/);
  });
});
