// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsTracking, Tracking, TrackingScopeMissingError, useTracking } from './tracking';

afterEach(cleanup);

function Logger({ name }: { name: string }) {
  useTracking().logEvent(name, { source: 'test' });
  return null;
}

describe('Tracking', () => {
  it('hands events to the app logger unchanged', () => {
    const eventLogger = vi.fn();
    render(
      <Tracking tracking={new AnalyticsTracking(eventLogger)}>
        <Logger name="settings" />
      </Tracking>,
    );
    expect(eventLogger).toHaveBeenCalledWith('settings', { source: 'test' });
  });

  it('passes no properties when none are given', () => {
    const eventLogger = vi.fn();
    new AnalyticsTracking(eventLogger).logEvent('scene_create');
    expect(eventLogger.mock.calls).toEqual([['scene_create']]);
  });

  it('fails a screen that reads it without a scope', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Logger name="settings" />)).toThrow(TrackingScopeMissingError);
  });
});
