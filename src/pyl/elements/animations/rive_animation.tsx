// One animation from an animation file packaged with the kit: the artboard and the
// animation of the same name, played in a canvas scaled to fit the space it gets. A file
// that cannot be read or played is said on the console and shows the animation shown before;
// with none before, the still picture of that animation (or of its file) where the kit has
// one, else nothing.

import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  animationStillUrl,
  readAnimationAsset,
  type LoadedAnimation,
} from '../../assets/animation_assets';

export type { LoadedAnimation };

export interface RiveAnimationServices {
  readBytes(key: string): Promise<ArrayBuffer>;
  load(bytes: ArrayBuffer, name: string): Promise<LoadedAnimation>;
}

/** The kit's own files, played by the runtime chunk. */
export const packagedAnimationServices: RiveAnimationServices = {
  readBytes: readAnimationAsset,
  load: async (bytes, name) => (await import('./rive_runtime')).loadAnimation(bytes, name),
};

/** Where animations read their files and how they play them (tests give their own). */
export const RiveAnimationServicesContext =
  createContext<RiveAnimationServices>(packagedAnimationServices);

export function RiveAnimation({ asset, animation }: { asset: string; animation: string }) {
  const services = useContext(RiveAnimationServicesContext);
  const [loaded, setLoaded] = useState<LoadedAnimation | undefined>(undefined);
  // The animation whose load failed last, while no animation is shown.
  const [failed, setFailed] = useState<{ asset: string; animation: string } | undefined>();
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let current = true;
    services
      .readBytes(asset)
      .then((bytes) => services.load(bytes, animation))
      .then(
        (next) => {
          if (!current) return next.dispose();
          // The new animation replaces the one shown (which the effect below lets go).
          setLoaded(next);
        },
        (error: unknown) => {
          if (!current) return;
          console.log(`could not load rive file: ${asset}`);
          console.log(error);
          setFailed({ asset, animation });
        },
      );
    return () => {
      current = false;
    };
  }, [services, asset, animation]);

  useEffect(() => () => loaded?.dispose(), [loaded]);

  useLayoutEffect(() => {
    const element = host.current;
    if (element === null || loaded === undefined) return;
    const canvas = loaded.canvas;
    Object.assign(canvas.style, { width: '100%', height: '100%', display: 'block' });
    element.replaceChildren(canvas);
    loaded.resize();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => loaded.resize());
    observer.observe(element);
    return () => observer.disconnect();
  }, [loaded]);

  if (loaded === undefined) {
    const still =
      failed?.asset === asset && failed.animation === animation
        ? animationStillUrl(asset, animation)
        : undefined;
    return (
      <div
        data-part="rive-animation"
        data-animation={animation}
        style={{ width: '100%', height: '100%' }}
      >
        {still !== undefined && (
          <img
            src={still}
            alt=""
            draggable={false}
            data-part="animation-still"
            style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
          />
        )}
      </div>
    );
  }
  return (
    <div
      ref={host}
      data-part="rive-animation"
      data-animation={animation}
      style={{ width: '100%', height: '100%' }}
    />
  );
}
