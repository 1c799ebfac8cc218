// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderOnFakeTime } from '../elements/elements.test_support';
import {
  ItemTapEvent,
  ListItem,
  ListItemGroupContext,
  ListItemShort,
  RowScaffold,
} from './list_item';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const row = () => document.querySelector<HTMLElement>('[data-part="list-item"]')!;

describe('ListItem', () => {
  it('a quick tap runs onTap once on release, reports down then up, and flashes back to rest', async () => {
    const onTap = vi.fn();
    const events: ItemTapEvent[] = [];
    const kit = renderOnFakeTime(
      <ListItemGroupContext.Provider
        value={{ onItemTapEvent: (e) => events.push(e), onSelected: () => undefined }}
      >
        <ListItemShort label={<span>Living room</span>} onTap={onTap} />
      </ListItemGroupContext.Provider>,
    );
    kit.down(screen.getByRole('button', { name: 'Living room' }), 5, 5);
    kit.up(5, 5);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(events).toEqual([ItemTapEvent.down, ItemTapEvent.up]);
    await kit.frames(150);
    // The flash: fully pressed once after the release.
    const alpha = Number(/rgba\(255, 255, 255, ([\d.]+)\)/.exec(row().style.background)![1]);
    expect(alpha).toBeGreaterThan(0.09);
    await kit.frames(170);
    expect(row().style.background).toBe('rgba(255, 255, 255, 0)');
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('without onTap: no press colour, no report', async () => {
    const events: ItemTapEvent[] = [];
    const kit = renderOnFakeTime(
      <ListItemGroupContext.Provider
        value={{ onItemTapEvent: (e) => events.push(e), onSelected: () => undefined }}
      >
        <ListItemShort label={<span>Bridge</span>} />
      </ListItemGroupContext.Provider>,
    );
    kit.down(screen.getByText('Bridge'), 5, 5);
    kit.up(5, 5);
    await kit.frames(200);
    expect(events).toEqual([]);
    expect(row().style.background).toBe('rgba(255, 255, 255, 0)');
  });

  it('selected at rest is 20 % white at once; disabled it keeps the tint outside the dimmed, inert content', async () => {
    const kit = renderOnFakeTime(<ListItemShort label="Hall" onTap={() => undefined} />);
    kit.rerender(<ListItemShort label="Hall" onTap={() => undefined} isSelected enabled={false} />);
    expect(row().style.background).toBe('rgba(255, 255, 255, 0.2)');
    await kit.frames(200);
    const content = row().querySelector<HTMLElement>('[data-part="list-item-content"]')!;
    expect(content.style.opacity).toBe('0.5');
    expect(content.hasAttribute('inert')).toBe(true);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([[ListItemShort, '72px']])(
    'has its fixed height and a 16 px end without a control',
    (Row, height) => {
      render(<Row label="Kitchen" />);
      expect(row().style.height).toBe(height);
      expect(document.querySelector<HTMLElement>('[data-part="control-empty"]')!.style.width).toBe(
        '16px',
      );
    },
  );

  it('the flexible row is padded 20 above and 24 below', () => {
    render(<ListItem label="Kitchen" />);
    expect(row().style.padding).toBe('20px 0px 24px');
  });
});

describe('RowScaffold', () => {
  it('disabled: half opacity at once and no input', () => {
    render(<RowScaffold label="Glow" height={56} enabled={false} />);
    const scaffold = document.querySelector<HTMLElement>('[data-part="row-scaffold"]')!;
    expect([scaffold.style.height, scaffold.style.opacity]).toEqual(['56px', '0.5']);
    expect(scaffold.hasAttribute('inert')).toBe(true);
  });
});
