import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Attributes written with the `android:` prefix are looked up by this namespace, not by the
 * prefix.
 */
const ANDROID = 'http://schemas.android.com/apk/res/android';
const MAIN = join(dirname(fileURLToPath(import.meta.url)), '../android/app/src/main');

function xml(path: string): Document {
  const doc = new DOMParser().parseFromString(readFileSync(join(MAIN, path), 'utf8'), 'application/xml');
  // `DOMParser` reports malformed XML as a `parsererror` element instead of throwing, so it has to
  // be looked for.
  expect(doc.getElementsByTagName('parsererror'), path).toHaveLength(0);
  return doc;
}

/** The XML resource an `@xml/name` reference names. */
function xmlResource(reference: string | null): Document {
  // Also fails on a null reference, which makes the non-null assertion below hold.
  expect(reference).toMatch(/^@xml\/\w+$/);
  return xml(`res/xml/${reference!.slice('@xml/'.length)}.xml`);
}

const application = xml('AndroidManifest.xml').getElementsByTagName('application')[0];
const attribute = (name: string) => application.getAttributeNS(ANDROID, name);

describe('the Android app', () => {
  it('keeps its data out of backups and device transfers', () => {
    expect(attribute('allowBackup')).toBe('false');
    // Android 12 and later still transfer data between devices without these rules.
    const rules = xmlResource(attribute('dataExtractionRules'));
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const section = rules.getElementsByTagName(kind)[0];
      expect(section, kind).toBeDefined();
      // An exclusion counts only when it covers the whole domain, path `.`; one for a single
      // subfolder is filtered out.
      const excluded = [...section.getElementsByTagName('exclude')]
        .filter((e) => e.getAttribute('path') === '.')
        .map((e) => e.getAttribute('domain'));
      expect(excluded, kind).toEqual(expect.arrayContaining(['root', 'file', 'database', 'sharedpref']));
      expect(section.getElementsByTagName('include'), kind).toHaveLength(0);
    }
  });

  it('sends no clear-text traffic to any host', () => {
    // An absent attribute passes here; the config's explicit `false` below is what is required.
    expect(attribute('usesCleartextTraffic')).not.toBe('true');
    const config = xmlResource(attribute('networkSecurityConfig'));
    const base = config.getElementsByTagName('base-config')[0];
    expect(base.getAttribute('cleartextTrafficPermitted')).toBe('false');
    // No host gets an exception, and no user-installed authority is trusted.
    expect(config.getElementsByTagName('domain-config')).toHaveLength(0);
    const anchors = [...config.getElementsByTagName('certificates')].map((c) => c.getAttribute('src'));
    // Exact match: a second `certificates` entry fails even if it too names `system`.
    expect(anchors).toEqual(['system']);
  });
});
