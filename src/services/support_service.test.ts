/*
 * Runs the support chat launcher against a fake platform, which records the links it is asked to
 * open. A support number goes into the shared configuration before each test, and an empty map is
 * applied afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config/app_config';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { SupportService } from './support_service';

let device: FakePlatform;

beforeEach(() => {
  device = installFakePlatform();
  AppConfig._apply(new Map([['support_whatsapp', '+234 801 234 5678']]));
});

afterEach(() => {
  AppConfig._apply(new Map());
  vi.restoreAllMocks();
});

describe('SupportService.launchChat', () => {
  it('opens the WhatsApp chat of the support number with the message prefilled', async () => {
    await SupportService.launchChat({
      message: 'Hello Lumeko Support, my account has been suspended & I appeal.',
    });
    expect(device.links.opened).toEqual([
      'https://wa.me/2348012345678?text=Hello%20Lumeko%20Support%2C%20my%20account%20has%20been%20suspended%20%26%20I%20appeal.',
    ]);
  });

  it('logs when nothing on the device takes the link', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // No message is passed here, so the link to refuse carries no text query. launchChat then
    // misses its early return and reaches the plain log line.
    device.links.unopenable.add('https://wa.me/2348012345678');
    await SupportService.launchChat();
    expect(device.links.opened).toEqual([]);
    expect(debug).toHaveBeenCalledWith('Could not launch WhatsApp');
  });
});
