// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPlatform } from './index';

const native = { isNative: true };
vi.mock('./native', () => ({ nativePlatform: () => native }));

describe('createPlatform', () => {
  afterEach(() => {
    delete (window as { androidBridge?: unknown }).androidBridge;
  });

  it('gives the browser its stand-ins at once', () => {
    const platform = createPlatform();
    expect(platform).not.toBeInstanceOf(Promise);
    expect((platform as { isNative: boolean }).isNative).toBe(false);
  });

  it("takes the phone's adapters where the WebView carries the native bridge", async () => {
    (window as { androidBridge?: unknown }).androidBridge = {};
    const platform = createPlatform();
    expect(platform).toBeInstanceOf(Promise);
    await expect(platform).resolves.toBe(native);
  });
});
