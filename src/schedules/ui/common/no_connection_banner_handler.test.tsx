// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  BannerHandlerContext,
  type BannerHandlerState,
} from '../../../pyl/components/banner_handler';
import { AnalyticsTracking, Tracking } from '../../../ui_utils/tracking';
import { NoConnectionBannerHandler } from './no_connection_banner_handler';

// Drives NoConnectionBannerHandler through connected and disconnected renders with a fake banner
// host and tracker. The host writes adds and removes into one list, so their order is checked too,
// while the tracker writes the logged events into another. One mounted tree is re-rendered
// throughout, because a showing is a change between renders.
afterEach(cleanup);

describe('NoConnectionBannerHandler', () => {
  it('shows the banner while the light is away, logging each showing, and removes it', () => {
    const calls: string[] = [];
    const events: string[] = [];
    const host: BannerHandlerState = {
      addBanner: (_banner, options) => calls.push(`add ${options?.key}`),
      removeBanner: ({ key }) => calls.push(`remove ${key}`),
    };
    const tracking = new AnalyticsTracking((name, properties) =>
      events.push(`${name} ${JSON.stringify(properties)}`),
    );
    const page = (connected: boolean) => (
      <Tracking tracking={tracking}>
        <BannerHandlerContext.Provider value={host}>
          <NoConnectionBannerHandler connected={connected}>
            <p>page</p>
          </NoConnectionBannerHandler>
        </BannerHandlerContext.Provider>
      </Tracking>
    );
    const view = render(page(false));
    // Still disconnected: the banner element is memoized on its title, so this render must cause
    // no second add.
    view.rerender(page(false));
    expect(screen.getByText('page')).toBeTruthy();
    expect(calls).toEqual(['add no connection banner']);
    view.rerender(page(true));
    view.rerender(page(false));
    expect(calls).toEqual([
      'add no connection banner',
      'remove no connection banner',
      'add no connection banner',
    ]);
    // Three disconnected renders but two showings, hence two events.
    expect(events).toEqual([
      'schedule_banner {"type":"not_connected"}',
      'schedule_banner {"type":"not_connected"}',
    ]);
  });
});
