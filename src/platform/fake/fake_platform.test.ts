/*
 * Exercises the recording fakes through the same port calls that app code makes, then checks what
 * they recorded. Each test installs its own fake platform first, so no queue, listener or stored
 * value carries over from the test before. The tests play the device's part through the fakes'
 * extra methods and fields, such as queued answers, emitted events and availability switches, and
 * they compare the order of records as well as their content.
 */
import { describe, expect, it } from 'vitest';
import { platform } from '../platform';
import type { LifecycleState } from '../ports';
import { fakeFile, installFakePlatform, PlatformError } from './index';

describe('fake platform', () => {
  it('is the platform in use and starts clean on every install', async () => {
    const first = installFakePlatform();
    await platform().preferences.set('badge_count', '4');
    await platform().fileStore.put('draft', fakeFile('a.jpg', 'image/jpeg'));
    expect(first.preferences.values.get('badge_count')).toBe('4');

    // A new install builds new fake objects, so what was written above stays in `first` and cannot
    // be reached through `platform()`.
    const second = installFakePlatform();
    expect(platform()).toBe(second);
    expect(await platform().preferences.keys()).toEqual([]);
    expect(await platform().fileStore.keys()).toEqual([]);
  });

  it('plays lifecycle changes and the back button to the listeners still registered', () => {
    const fake = installFakePlatform();
    const heard: Array<LifecycleState | 'back'> = [];
    const stop = fake.lifecycle.onStateChange((s) => heard.push(s));
    fake.lifecycle.onBackButton(() => heard.push('back'));

    fake.lifecycle.emit('inactive');
    fake.lifecycle.emit('paused');
    // State and back-button listeners live in separate sets, so this silences 'resumed' while the
    // press below is still heard.
    stop();
    fake.lifecycle.emit('resumed');
    fake.lifecycle.pressBack();

    expect(heard).toEqual(['inactive', 'paused', 'back']);
  });

  it('answers picks from the queue: lists for multiple picks, first file for one, cancel when empty', async () => {
    const fake = installFakePlatform();
    const a = fakeFile('a.jpg', 'image/jpeg');
    const b = fakeFile('b.jpg', 'image/jpeg');
    const clip = fakeFile('clip.mp4', 'video/mp4', 32, { durationSeconds: 16 });
    // Answers leave the queue in the order they were added, whatever their kind, so this order has
    // to match the picks below.
    fake.picker.queueImages([a, b]).queueImage(a).queueVideo(clip).queueError(new Error('camera busy'));

    expect(await fake.picker.pickImages({ limit: 5 })).toEqual([a, b]);
    expect(await fake.picker.pickImage('camera', { quality: 85 })).toBe(a);
    expect((await fake.picker.pickVideo('gallery'))?.durationSeconds).toBe(16);
    // The failing pick uses up its queued error, so the same call on the next line finds an empty
    // queue and answers null.
    await expect(fake.picker.pickImage('gallery')).rejects.toThrow('camera busy');
    expect(await fake.picker.pickImage('gallery')).toBeNull();
    // The pick that threw and the cancelled one are listed too, because a request is recorded
    // before its answer is taken. `pickImages` has no source argument and is recorded as
    // 'gallery'.
    expect(fake.picker.requests.map((r) => `${r.kind}:${r.source}`)).toEqual([
      'images:gallery',
      'image:camera',
      'video:gallery',
      'image:gallery',
      'image:gallery',
    ]);
    expect(fake.picker.requests[1].options).toEqual({ quality: 85 });
  });

  it('drives push: token refresh, foreground and opened messages, the background handler', async () => {
    const fake = installFakePlatform();
    const log: string[] = [];
    fake.push.onTokenRefresh((t) => log.push(`token ${t}`));
    fake.push.onForegroundMessage((m) => log.push(`front ${m.title} ${m.data.notification_id}`));
    fake.push.onMessageOpened((m) => log.push(`tap ${m.data.type}`));

    // With no handler registered yet the message is dropped, which is why `log` has no entry for
    // it.
    expect(await fake.push.deliverBackground({})).toBe(false);
    // `void` discards the number `push` returns, so the handler resolves to nothing, as its type
    // asks.
    expect(fake.push.setBackgroundHandler(async (m) => void log.push(`away ${m.id}`))).toBe(true);
    fake.push.refreshToken('t2');
    fake.push.deliverForeground({ title: 'New order', data: { notification_id: 'n1' } });
    fake.push.openMessage({ data: { type: 'order' } });
    await fake.push.deliverBackground({ id: 'm9' });

    expect(log).toEqual(['token t2', 'front New order n1', 'tap order', 'away m9']);
    expect(await fake.push.getToken()).toBe('t2');
  });

  it('records links, browser sessions, notifications and the badge', async () => {
    const fake = installFakePlatform();
    expect(await fake.links.open('https://wa.me/234')).toBe(true);
    expect(await fake.links.open('javascript:alert(1)')).toBe(false);
    // The match is on the exact address string.
    fake.links.unopenable.add('tel:+234');
    expect(await fake.links.open('tel:+234')).toBe(false);
    expect(fake.links.opened).toEqual(['https://wa.me/234']);

    const session = await fake.inAppBrowser.open('https://pay.example/c/1', {
      returnWhen: (url) => url.startsWith('https://lumeko.ng/payment-complete'),
    });
    // This address fails `returnWhen`, so the session stays open; the next one starts with the
    // expected prefix and ends it, query string included.
    fake.inAppBrowser.last!.navigate('https://pay.example/c/1/otp');
    fake.inAppBrowser.last!.navigate('https://lumeko.ng/payment-complete?ref=R');
    await expect(session!.ended).resolves.toEqual({
      reason: 'returned',
      url: 'https://lumeko.ng/payment-complete?ref=R',
    });

    await fake.localNotifications.show({
      id: 102,
      title: 'Verify',
      body: 'Now',
      payload: '{"type":"verification"}',
    });
    const taps: Array<string | null> = [];
    fake.localNotifications.onTap((p) => taps.push(p));
    fake.localNotifications.tap(fake.localNotifications.shown[0].payload ?? null);
    expect(taps).toEqual(['{"type":"verification"}']);

    // `clear` goes through `set(0)`, so the history gains a 0 after the 3.
    await fake.badge.set(3);
    await fake.badge.clear();
    expect([fake.badge.count, fake.badge.history]).toEqual([0, [3, 0]]);
  });

  it('acts as the web when secure storage or biometrics are switched off', async () => {
    const fake = installFakePlatform();
    await fake.secureStorage.set('k', 'v');
    // Switching storage off hides the stored 'v' without erasing it, so the read below answers
    // null.
    fake.secureStorage.available = false;
    await expect(fake.secureStorage.set('k', 'w')).rejects.toBeInstanceOf(PlatformError);
    expect(await fake.secureStorage.get('k')).toBeNull();

    await expect(fake.biometrics.authenticate('Authenticate to login')).rejects.toMatchObject({
      code: 'NotAvailable',
    });
    fake.biometrics.available = true;
    // Two queued answers serve the next two prompts; the third falls back to `answer`, which is
    // true by default.
    fake.biometrics.queued.push(false, new PlatformError('NotEnrolled', 'none'));
    expect(await fake.biometrics.authenticate('Authenticate to unlock your workspace')).toBe(false);
    await expect(fake.biometrics.authenticate('again')).rejects.toMatchObject({ code: 'NotEnrolled' });
    expect(await fake.biometrics.authenticate('third')).toBe(true);
    // Four calls leave three prompts: the first was refused as not available before its reason was
    // recorded.
    expect(fake.biometrics.prompts).toEqual(['Authenticate to unlock your workspace', 'again', 'third']);
  });
});
