import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentPlatform, overridePlatform, runOnMobile } from './run_on_mobile';

afterEach(() => {
  overridePlatform(undefined);
  vi.unstubAllGlobals();
});

describe('runOnMobile', () => {
  it.each(['ios', 'android'] as const)('calls the action on %s', (platform) => {
    overridePlatform(platform);
    const otherwise = vi.fn(() => 'other');
    expect(runOnMobile(() => 'phone', { otherwise })).toBe('phone');
    expect(otherwise).not.toHaveBeenCalled();
  });

  it('calls otherwise elsewhere, and without it returns nothing and never calls the action', () => {
    overridePlatform('other');
    const action = vi.fn(() => 'phone');
    expect(runOnMobile(action, { otherwise: () => 'other' })).toBe('other');
    expect(runOnMobile(action)).toBeUndefined();
    expect(action).not.toHaveBeenCalled();
  });

  it('lets a failure of the action pass through', () => {
    overridePlatform('android');
    expect(() =>
      runOnMobile(() => {
        throw new RangeError('boom');
      }),
    ).toThrow(RangeError);
  });

  it.each([
    [undefined, 'other'],
    [{ getPlatform: () => 'web' }, 'other'],
    [{ getPlatform: () => 'ios' }, 'ios'],
    [{ getPlatform: () => 'android' }, 'android'],
  ])('detects %j from the native bridge as %s', (bridge, platform) => {
    vi.stubGlobal('Capacitor', bridge);
    expect(currentPlatform()).toBe(platform);
  });
});
