// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';

const main = resolve(import.meta.dirname, '../android/app/src/main');
const android = 'http://schemas.android.com/apk/res/android';

/**
 * DOMParser does not throw on malformed XML but returns a document holding a parsererror element,
 * so that is checked here with the path as the failure message.
 */
function xml(path: string): Document {
  const document = new DOMParser().parseFromString(readFileSync(join(main, path), 'utf8'), 'application/xml');
  expect(document.querySelector('parsererror'), path).toBeNull();
  return document;
}

/**
 * Looks the attribute up by namespace, so the prefix used in the XML does not matter. A missing
 * element or attribute gives null, which fails the comparisons with expected strings.
 */
const attribute = (element: Element | null | undefined, name: string) =>
  element?.getAttributeNS(android, name) ?? null;

/** The file behind a resource reference such as "@xml/file_paths". */
const resourceFile = (reference: string | null) => `res/${String(reference).replace(/^@/, '')}.xml`;

/**
 * Parsed at load time, so a broken manifest fails the whole file and not one test.
 */
const manifest = xml('AndroidManifest.xml');
const application = manifest.querySelector('application');

describe('the Android app', () => {
  it('keeps its files and preferences out of cloud backups and device transfers', () => {
    expect(attribute(application, 'allowBackup')).toBe('false');
    const rules = xml(resourceFile(attribute(application, 'dataExtractionRules')));
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const section = rules.querySelector(`data-extraction-rules > ${kind}`);
      expect(section, kind).not.toBeNull();
      // With no include rules a section covers everything, and the excludes alone decide what
      // stays out.
      expect(section?.querySelectorAll('include')).toHaveLength(0);
      const excluded = [...(section?.querySelectorAll('exclude') ?? [])]
        .filter((rule) => rule.getAttribute('path') === '.')
        .map((rule) => rule.getAttribute('domain'));
      // The path "." stands for a whole domain. Further excluded domains are allowed; these four
      // are the minimum.
      expect(excluded).toEqual(expect.arrayContaining(['file', 'sharedpref', 'database', 'root']));
    }
  });

  it('lets the share provider offer the cache folder only', () => {
    const provider = [...manifest.querySelectorAll('provider')].find(
      (element) => attribute(element, 'name') === 'androidx.core.content.FileProvider',
    );
    expect(attribute(provider, 'exported')).toBe('false');
    const paths = provider?.querySelector('meta-data');
    expect(attribute(paths, 'name')).toBe('android.support.FILE_PROVIDER_PATHS');
    const offered = [...xml(resourceFile(attribute(paths, 'resource'))).documentElement.children];
    // Compares the full list, so a second offered path fails as well as a changed one.
    expect(offered.map((entry) => [entry.tagName, entry.getAttribute('path')])).toEqual([
      ['cache-path', '.'],
    ]);
  });

  it('asks for storage only up to Android 9, and leaves the camera to the camera app', () => {
    // Maps each requested permission to its maxSdkVersion, or to null when it has no upper limit.
    const permissions = new Map(
      [...manifest.querySelectorAll('manifest > uses-permission')].map((element) => [
        attribute(element, 'name'),
        attribute(element, 'maxSdkVersion'),
      ]),
    );
    for (const name of ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
      // API level 28 is Android 9. A permission that is not requested gives undefined and fails
      // too.
      expect(permissions.get(`android.permission.${name}`), name).toBe('28');
    }
    for (const name of ['CAMERA', 'READ_MEDIA_IMAGES', 'MANAGE_EXTERNAL_STORAGE']) {
      // Uses has, because a permission requested without a limit is stored with a null value.
      expect(permissions.has(`android.permission.${name}`), name).toBe(false);
    }
  });

  it('loads nothing over plain HTTP in the WebView', () => {
    expect(config.android?.allowMixedContent).toBe(false);
  });
});
