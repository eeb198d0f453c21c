/*
 * Runs the native device client against a mocked plugin that answers from one shared object, which
 * a test sets before it calls the client. The iOS cases check the family mapping twice, alone and
 * through the client; the Android case checks that the model passes through unmapped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { iosFamily, NativeDeviceInfoClient } from './device.native';

/**
 * Hoisted because vitest lifts the mock factories above ordinary declarations. getInfo copies the
 * object on every call, so assigning a new plugin.info takes effect at once.
 */
const plugin = vi.hoisted(() => ({ info: { model: '', name: undefined as string | undefined } }));
vi.mock('@capacitor/device', () => ({ Device: { getInfo: async () => ({ ...plugin.info }) } }));
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => 'ios' } }));

afterEach(() => vi.restoreAllMocks());

describe('the iOS device family from the hardware identifier', () => {
  it.each([
    ['iPad13,1', 'iPad'],
    ['iPad7,5', 'iPad'],
    ['iPhone15,2', 'iPhone'],
    ['iPod9,1', 'iPod touch'],
    // The simulator names the simulated device; an unknown one is kept as it is.
    ['Simulator', 'Simulator'],
  ])('%s is %s', async (identifier, family) => {
    expect(iosFamily(identifier)).toBe(family);
    plugin.info = { model: identifier, name: 'Ann’s device' };
    expect(await new NativeDeviceInfoClient().iosInfo()).toEqual({
      name: 'Ann’s device',
      model: family,
      localizedModel: family,
    });
  });
});

it('gives the Android model as the plugin reports it', async () => {
  plugin.info = { model: 'Pixel 8', name: undefined };
  expect(await new NativeDeviceInfoClient().androidInfo()).toEqual({ model: 'Pixel 8' });
});
