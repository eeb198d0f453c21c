/*
 * Runs DeviceInfo against an in-memory device client, so platform and details are chosen per test
 * and no real device is read. The init tests pin which details are kept, the exact log lines and
 * the result 0. The isIpad tests call init first, because the answer rests on the details it
 * stores. The last group checks iosFamily, which turns a hardware identifier into a model family.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryDeviceInfoClient } from '../platform/device/device.memory';
import { iosFamily } from '../platform/device/device.native';
import { DeviceInfo } from './DeviceInfo';

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('DeviceInfo.init', () => {
  it('on iOS keeps the details and logs name, model and localized model', async () => {
    const d = new DeviceInfo(
      new MemoryDeviceInfoClient('ios', { name: "Ann's iPad", model: 'iPad', localizedModel: 'iPad' }),
    );
    await expect(d.init()).resolves.toBe(0);
    expect(d.iosInfo?.model).toBe('iPad');
    expect(d.androidInfo).toBeUndefined();
    // toEqual compares the whole call list, so an extra, missing or reordered log line fails the
    // test.
    expect(log.mock.calls).toEqual([["Name: Ann's iPad"], ['Model: iPad'], ['Localized Model: iPad']]);
  });

  it('on Android keeps the model and logs it as the name', async () => {
    const d = new DeviceInfo(new MemoryDeviceInfoClient('android', undefined, { model: 'Pixel 9' }));
    await expect(d.init()).resolves.toBe(0);
    expect(d.androidInfo).toEqual({ model: 'Pixel 9' });
    expect(log.mock.calls).toEqual([['Name: Pixel 9']]);
  });

  it('elsewhere reads nothing and yields 0', async () => {
    const client = new MemoryDeviceInfoClient('web');
    // The spies show that neither reader is called; a result of 0 alone would not prove it, since
    // init yields 0 on iOS and Android too.
    const ios = vi.spyOn(client, 'iosInfo');
    const android = vi.spyOn(client, 'androidInfo');
    await expect(new DeviceInfo(client).init()).resolves.toBe(0);
    expect(ios).not.toHaveBeenCalled();
    expect(android).not.toHaveBeenCalled();
  });

  it('passes a failure to read the details on to the caller', async () => {
    const client = new MemoryDeviceInfoClient('android');
    // init has no catch of its own, so the rejected read reaches the caller unchanged.
    vi.spyOn(client, 'androidInfo').mockRejectedValue(new Error('plugin missing'));
    await expect(new DeviceInfo(client).init()).rejects.toThrow('plugin missing');
  });
});

describe('DeviceInfo.isIpad', () => {
  // The match is exact and case-sensitive: "iPad Pro" and "ipad" both give false. In the Android
  // row the platform check decides before any model is looked at.
  it.each([
    ['ios', 'iPad', true],
    ['ios', 'ipad', false],
    ['ios', 'iPad Pro', false],
    ['ios', 'iPhone', false],
    ['android', 'iPad', false],
  ] as const)('%s with model %s: %s', async (platform, model, expected) => {
    const d = new DeviceInfo(new MemoryDeviceInfoClient(platform, { name: 'x', model, localizedModel: model }));
    await d.init();
    expect(d.isIpad()).toBe(expected);
  });

  it('Instance() is one object', () => {
    expect(DeviceInfo.Instance()).toBe(DeviceInfo.Instance());
  });
});

describe('iOS model family from the hardware identifier', () => {
  // The digits after the family name are dropped, and "iPod" becomes "iPod touch". An identifier
  // of none of these families, such as "arm64", comes back as it is.
  it.each([
    ['iPad13,1', 'iPad'],
    ['iPhone14,2', 'iPhone'],
    ['iPod9,1', 'iPod touch'],
    ['arm64', 'arm64'],
  ])('%s gives %s', (id, family) => {
    expect(iosFamily(id)).toBe(family);
  });
});
