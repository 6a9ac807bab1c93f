/*
 * Checks what a device keeps after a password sign-in and how biometric sign-in uses it, by
 * driving the code and then reading the fake device's secure storage and preferences directly. A
 * test picks its device with android() or web() before calling anything, because whether the pair
 * may be stored is worked out from the platform on each call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeBackend } from '../../test/fake_backend';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { AuthService } from './auth_service';
import { keepLoginAfterPasswordSignIn, RememberMe } from './stored_credentials';

let device: FakePlatform;

beforeEach(() => {
  // Hides the global for the length of a test; unstubAllGlobals puts it back afterwards.
  vi.stubGlobal('BroadcastChannel', undefined);
  device = installFakePlatform();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Sets only isNative and relies on the fake's secure storage being available from the start.
 */
function android(): void {
  device.isNative = true;
}

function web(): void {
  device.isNative = false;
  device.secureStorage.available = false;
}

describe('remember me after a password sign-in', () => {
  // The set-up functions are passed uncalled, because device is assigned only when beforeEach
  // runs.
  it.each([
    ['Android', android, { user_email: 'ada@example.com', user_password: 'secret123' }],
    ['the web', web, {}],
  ])('on %s keeps the typed e-mail, and the pair only where it is safe', async (_name, setUp, pair) => {
    setUp();
    await keepLoginAfterPasswordSignIn('  Ada@Example.com ', 'secret123', true);
    expect(await RememberMe.load()).toEqual({ rememberMe: true, email: 'Ada@Example.com' });
    expect(Object.fromEntries(device.secureStorage.values)).toEqual(pair);
    expect([...device.preferences.values.values()]).not.toContain('secret123');
  });

  it('forgets the e-mail and deletes the pair when neither remember me nor biometrics is on', async () => {
    android();
    await keepLoginAfterPasswordSignIn('ada@example.com', 'secret123', true);
    // The first call stored the pair; this one finds remember-me unticked and no biometric switch
    // set, so it takes the clearing branch.
    await keepLoginAfterPasswordSignIn('ada@example.com', 'secret123', false);
    expect(await RememberMe.load()).toEqual({ rememberMe: false, email: null });
    expect(device.secureStorage.values.size).toBe(0);
  });

  it('keeps the pair for biometric sign-in without remember me', async () => {
    android();
    // The switch has to be on before the sign-in, which reads it to decide whether to keep the
    // pair.
    await new AuthService().setBiometricLoginEnabled(true);
    await keepLoginAfterPasswordSignIn('ada@example.com', 'secret123', false);
    expect(await new AuthService().getSavedCredentials()).toEqual({
      email: 'ada@example.com',
      password: 'secret123',
    });
  });
});

describe('biometric sign-in', () => {
  it('is unavailable on the web: the switch stays off and nothing is stored', async () => {
    web();
    const auth = new AuthService();
    expect(AuthService.canStoreCredentials).toBe(false);
    await auth.setBiometricLoginEnabled(true);
    await auth.saveCredentials('ada@example.com', 'secret123');
    expect(await auth.isBiometricLoginEnabled()).toBe(false);
    expect(await auth.loginWithSavedCredentials()).toBeNull();
    // Zero entries shows that turning the switch on was refused outright, not saved and then
    // ignored.
    expect(device.preferences.values.size).toBe(0);
  });

  it('on Android: turning it off deletes the pair, turning it on stores none', async () => {
    android();
    const auth = new AuthService();
    expect(auth.canStoreCredentials).toBe(true);
    // A pair is stored first so that turning the switch off has something to delete.
    await auth.saveCredentials('ada@example.com', 'secret123');
    await auth.setBiometricLoginEnabled(false);
    expect(device.secureStorage.values.size).toBe(0);
    await auth.setBiometricLoginEnabled(true);
    expect(await auth.isBiometricLoginEnabled()).toBe(true);
    expect(await auth.getSavedCredentials()).toBeNull();
  });

  it('on Android: signs in with the stored pair; a half-stored pair counts as none', async () => {
    const backend = useFakeBackend();
    android();
    backend.auth.createUser({ email: 'ada@example.com', password: 'secret123' });
    const auth = new AuthService();
    // Written straight into the storage, because save() writes both halves and could not set up a
    // lone e-mail.
    device.secureStorage.values.set('user_email', 'ada@example.com');
    expect(await auth.loginWithSavedCredentials()).toBeNull();
    device.secureStorage.values.set('user_password', 'secret123');
    expect((await auth.loginWithSavedCredentials())?.user?.email).toBe('ada@example.com');
  });

  it('never fails when the secure storage does', async () => {
    android();
    device.secureStorage.failWith = new Error('keystore locked');
    const auth = new AuthService();
    // These two calls need no expect: a rejected promise would fail the test by itself.
    await auth.saveCredentials('a@b.c', 'x');
    await auth.clearSavedCredentials();
    expect(await auth.getSavedCredentials()).toBeNull();
  });
});
