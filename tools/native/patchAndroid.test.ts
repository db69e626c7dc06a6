import { describe, expect, it } from 'vitest';
import { patchMainActivity, patchManifest } from './patchAndroid';

const ACTIVITY = `package com.orvel.sudoku;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
`;

describe('Android project patch', () => {
  it('pins the text zoom in the generated activity, once', () => {
    const once = patchMainActivity(ACTIVITY);
    expect(once).toContain('import android.os.Bundle;');
    expect(once).toContain('super.onCreate(savedInstanceState);');
    expect(once).toContain('setTextZoom(100)');
    expect(patchMainActivity(once)).toBe(once);
  });

  it('declares the link schemes it asks about, once', () => {
    const manifest =
      '<?xml version="1.0"?>\n<manifest xmlns:android="x">\n    <application />\n</manifest>\n';
    const once = patchManifest(manifest);
    expect(once.indexOf('<queries>')).toBeGreaterThan(once.indexOf('<manifest'));
    expect(once.indexOf('<queries>')).toBeLessThan(once.indexOf('<application'));
    expect(once).toContain('android:scheme="market"');
    expect(patchManifest(once)).toBe(once);
  });
});
