// A product film: the video at 16 : 9 on a dark background, and over it a play button while
// it does not play. Playback starts only on a tap, which first reports the play.

import { useEffect, useReducer, useState } from 'react';
import { PylIconCodePoints } from '../../pyl/assets/icons/pyl_icon_set';
import { pylIcon } from '../../pyl/elements/icon';
import { IconAction, IconActionStyle } from '../../pyl/elements/icon_action';
import { cssVar } from '../../pyl/primitives/primitives_css';
import { isCampaignUrl } from '../../utils/campaign_url';

export function PromoVideoPlayer({ url, onPlay }: { url: string; onPlay: () => void }) {
  // Held as state, so the overlay gets the element on the render after it is mounted.
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (video === null) return undefined;
    const events = ['play', 'pause', 'ended'] as const;
    for (const name of events) video.addEventListener(name, rebuild);
    // A film taken out of the page stops by itself.
    return () => {
      for (const name of events) video.removeEventListener(name, rebuild);
    };
  }, [video]);
  return (
    <div
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        background: cssVar('color', 'black'),
      }}
    >
      <video
        ref={setVideo}
        // An address campaign data may not use loads nothing.
        src={isCampaignUrl(url) ? url : undefined}
        preload="metadata"
        playsInline
        style={{ width: '100%', aspectRatio: '16 / 9', display: 'block' }}
      />
      <PlayPauseOverlay video={video} onPlay={onPlay} />
    </div>
  );
}

function PlayPauseOverlay({
  video,
  onPlay,
}: {
  video: HTMLVideoElement | null;
  onPlay: () => void;
}) {
  const playing = video !== null && !video.paused && !video.ended;
  const play = () => {
    onPlay();
    void video?.play().catch(() => undefined);
  };
  return (
    <div data-part="play-pause-overlay" style={{ position: 'absolute', inset: 0 }}>
      <div
        aria-hidden={playing}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          opacity: playing ? 0 : 1,
          // Fades in quickly, out slowly.
          transition: `opacity ${playing ? 200 : 50}ms linear`,
        }}
      >
        <div style={{ width: 100, height: 100, display: 'grid', placeItems: 'center' }}>
          <IconAction icon={pylIcon(PylIconCodePoints.play)} style={IconActionStyle.contrast} />
        </div>
      </div>
      <div
        data-part="video-tap-area"
        onClick={() => (playing ? video?.pause() : play())}
        style={{ position: 'absolute', inset: 0 }}
      />
    </div>
  );
}
