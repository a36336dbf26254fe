import { BiometryError, BiometryErrorType } from '@aparajita/capacitor-biometric-auth';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nativeBiometricLock } from './biometricLock';

const plugin = vi.hoisted(() => ({
  check: async (): Promise<object> => ({}),
  authenticate: async (_options: object): Promise<void> => {},
  options: [] as object[],
}));

vi.mock('@aparajita/capacitor-biometric-auth', async (original) => {
  const real = await original<typeof import('@aparajita/capacitor-biometric-auth')>();
  return {
    ...real,
    BiometricAuth: {
      checkBiometry: () => plugin.check(),
      authenticate: (options: object) => {
        plugin.options.push(options);
        return plugin.authenticate(options);
      },
    },
  };
});

beforeEach(() => {
  plugin.options = [];
});

describe('nativeBiometricLock', () => {
  it.each([
    [{ isAvailable: true, deviceIsSecure: true }, true],
    [{ isAvailable: false, deviceIsSecure: true }, true], // a PIN alone is enough
    [{ isAvailable: false, deviceIsSecure: false }, false],
  ])('counts %o as available: %s', async (check, available) => {
    plugin.check = async () => check;
    expect(await nativeBiometricLock.isAvailable()).toBe(available);
  });

  it('counts a failed check as not available', async () => {
    plugin.check = async () => {
      throw new Error('plugin missing');
    };
    expect(await nativeBiometricLock.isAvailable()).toBe(false);
  });

  it.each([
    [BiometryErrorType.userCancel, 'cancelled'],
    [BiometryErrorType.systemCancel, 'cancelled'],
    [BiometryErrorType.authenticationFailed, 'failed'],
    [BiometryErrorType.biometryLockout, 'failed'],
    [BiometryErrorType.noDeviceCredential, 'unavailable'],
    [BiometryErrorType.biometryNotEnrolled, 'unavailable'],
  ])('reads a prompt ending in %s as %s', async (code, outcome) => {
    plugin.authenticate = async () => {
      throw new BiometryError('no', code);
    };
    expect(await nativeBiometricLock.authenticate('Buka kunci')).toBe(outcome);
  });

  it('never reads an unknown rejection as a success', async () => {
    plugin.authenticate = async () => {
      throw new Error('bridge gone');
    };
    expect(await nativeBiometricLock.authenticate('Buka kunci')).toBe('failed');
  });

  it('succeeds only when the prompt resolves, and allows the screen lock instead', async () => {
    plugin.authenticate = async () => {};
    expect(await nativeBiometricLock.authenticate('Buka kunci')).toBe('success');
    expect(plugin.options).toEqual([
      expect.objectContaining({ reason: 'Buka kunci', allowDeviceCredential: true }),
    ]);
  });
});
