import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';

describe('native shell settings', () => {
  it('loads the app over https with no cleartext or mixed content, and never forces web debugging on', () => {
    expect(config).toMatchObject({ appId: 'com.vtdx', appName: 'Vantiro', webDir: 'dist' });
    expect(config.server).toMatchObject({ androidScheme: 'https', cleartext: false });
    expect(config.android?.allowMixedContent).toBe(false);
    // Capacitor turns debugging on for debug builds by itself; an explicit true reaches release builds.
    expect(config.android?.webContentsDebuggingEnabled).not.toBe(true);
    expect(config.ios?.webContentsDebuggingEnabled).not.toBe(true);
  });
});
