/*
 * Reads the settings files of both native shells as text and compares them with what the app
 * relies on, without a native build.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/**
 * Resolved from this file's own location, three folders up, so the working directory does not
 * matter.
 */
const read = (path: string) => readFileSync(new URL(`../../../${path}`, import.meta.url), 'utf8');

describe('native shells', () => {
  it('the Android manifest asks for exactly what the app uses', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    // Entries marked tools:node="remove" after the name are skipped; sorting makes the manifest's
    // order irrelevant.
    const asked = [
      ...manifest.matchAll(/<uses-permission android:name="([^"]+)"(?![^>]*tools:node="remove")/g),
    ]
      .map((m) => m[1])
      .sort();
    expect(asked).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
    ]);
  });

  it('the iOS shell explains the camera and never writes to the photo library', () => {
    const plist = read('ios/App/App/Info.plist');
    const usages = [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map((m) => m[1]);
    // An exact match: one more usage key fails the test.
    expect(usages).toEqual(['NSCameraUsageDescription']);
    expect(read('ios/App/App/App.entitlements')).toContain('aps-environment');
  });

  it('native HTTP is on, so the show server needs no CORS headers', () => {
    const config: unknown = JSON.parse(read('capacitor.config.json'));
    expect(config).toMatchObject({
      webDir: 'dist',
      plugins: { CapacitorHttp: { enabled: true } },
    });
  });
});
