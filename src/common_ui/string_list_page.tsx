// A plain page of a title and texts loaded once, one below the other (the licence texts and
// the software acknowledgements). Until the texts have come, and when they never come, it
// shows a spinner.

import { useEffect, useState, type ReactNode } from 'react';
import { SliverCollapsedHeader } from '../pyl/components/scroll_headers';
import { ActivityIndicator } from '../pyl/elements/activity_indicator';
import { cssVar } from '../pyl/primitives/primitives_css';
import { useScreenMetrics } from '../pyl/runtime/screen_metrics';
import { SliverScrollView } from '../pyl/slivers/sliver_scroll_view';
import { Scaffold } from '../pyl/utilities/scaffold';
import type { Optional } from '../utils/optional';

export interface StringListPageProps {
  readonly title: string;
  /** Called once, when the page is first shown. */
  readonly loader: () => Promise<readonly string[]>;
}

export function StringListPage({ title, loader }: StringListPageProps) {
  const [lines, setLines] = useState<Optional<readonly string[]>>(undefined);
  const [load] = useState(loader);
  useEffect(() => {
    let shown = true;
    // A loader that fails leaves the spinner.
    load.then(
      (loaded) => shown && setLines(loaded),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [load]);
  const bottom = useScreenMetrics().padding.bottom;
  const content: ReactNode =
    lines === undefined ? (
      <div
        style={{
          minHeight: '60dvh',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ActivityIndicator radius={12} label={title} />
      </div>
    ) : (
      <div
        role="list"
        aria-label={title}
        style={{
          margin: `${cssVar('space', 'space40')} ${cssVar('space', 'space16')} ${cssVar('space', 'space8')}`,
          font: cssVar('text-font', 'regular12'),
          color: cssVar('color', 'white70'),
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {lines.map((line, i) => (
          <div role="listitem" key={i} style={{ minHeight: '1lh' }}>
            {line}
          </div>
        ))}
      </div>
    );
  return (
    <Scaffold
      body={
        <SliverScrollView
          style={{ height: '100%' }}
          slivers={
            <>
              <SliverCollapsedHeader title={title} />
              {content}
              <div style={{ height: `calc(${bottom}px + ${cssVar('space', 'space16')})` }} />
            </>
          }
        />
      }
    />
  );
}
