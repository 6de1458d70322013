import { atom, useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { attachSource, guardedPlay, releaseElement } from '@/component/video-kit/media-element';
import { appStore } from '@/core/app-store';
import { Component } from '@/core/component';
import { debugPrint } from '@/kit/logger';
import { onTestReset } from '@/kit/test-reset';
import { useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { Loadable } from '@/ui/basic/loadable';
import { SystemUiMode } from '@/ui/basic/system-ui-style';
import { MovUtil } from '@/util/mov-util';

/**
 * Turns a bundled asset path ("assets/gifs/robot.mov") into an address the web view can load. An
 * object address ("blob:") it hands out is revoked by the player when it is done with it.
 */
export type AssetUrlResolver = (assetPath: string) => string | Promise<string>;

/** The copy in the temporary directory; the bundled file while there is no copy yet. */
const fromTemporaryCopy: AssetUrlResolver = async (path) => {
  const file = await MovUtil.getTemporaryFile(path);
  if (file === null) return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
  try {
    return (await file.objectUrl()) ?? file.bundledUrl;
  } catch (e) {
    debugPrint('StandardPlayerWidget.asset-error:', e);
    return file.bundledUrl;
  }
};
let assetUrl: AssetUrlResolver = fromTemporaryCopy;

/** Tests replace where bundled videos are read from; null restores the default. */
export function setPlayerAssetResolverForTest(next: AssetUrlResolver | null): void {
  assetUrl = next ?? fromTemporaryCopy;
}

function release(address: string | null): void {
  if (address?.startsWith('blob:')) URL.revokeObjectURL(address);
}

/**
 * The loadable address of the asset a player shows, kept with the entry it belongs to so a new
 * entry never plays the address of the one before. Only the newest request publishes; an address
 * that arrives for an entry no longer shown, or after the player is gone, is released at once.
 */
class PlayerAsset {
  readonly address = atom(Loadable.loading<{ readonly entry: string; readonly address: string }>());
  private asked = 0;
  private made: string | null = null;

  load(entry: string): void {
    const ask = ++this.asked;
    appStore.set(this.address, Loadable.loading());
    Promise.resolve(assetUrl(entry)).then(
      (address) => {
        if (ask !== this.asked) return release(address);
        this.made = address;
        appStore.set(this.address, Loadable.data({ entry, address }));
      },
      (e: unknown) => {
        debugPrint('StandardPlayerWidget.asset-error:', e);
        if (ask === this.asked) appStore.set(this.address, Loadable.error(''));
      },
    );
  }

  /** Drops the current address (the player moved on or is gone) and any answer still on its way. */
  drop(): void {
    this.asked++;
    release(this.made);
    this.made = null;
  }
}

/** The view's width: the wanted width, never wider than the screen; an infinite width is the screen's. */
export function playerWidth(wanted: number, screenWidth: number): number {
  return Math.min(wanted, screenWidth);
}

function screenWidth(): number {
  if (Component.size.width > 0) return Component.size.width;
  return typeof window !== 'undefined' ? window.innerWidth : 0;
}

/**
 * The position after `current`, or null after the last entry. Positions rather than texts: a
 * playlist that holds one video twice would otherwise never reach its end.
 */
function nextIndex(playlist: readonly string[], current: number): number | null {
  return current + 1 < playlist.length ? current + 1 : null;
}

export interface StandardPlayerWidgetProps {
  /** A video address, or an asset path when `isAsset`; used when there is no playlist. */
  readonly url: string;
  /** Wanted width; Infinity means the screen width. */
  readonly width: number;
  readonly height: number;
  /** Played one after the other; its first entry replaces `url`. */
  readonly playlist?: readonly string[];
  readonly isAsset?: boolean;
  readonly backgroundColor?: string;
  readonly loop?: boolean;
  /** These are silent animations and headings; a web view only starts sound after a tap. */
  readonly muted?: boolean;
}

/**
 * A short video inside a page, paused while the page is covered or the app is away. The area
 * stays empty until the first frame has arrived, so no black box or poster flashes up.
 */
export function StandardPlayerWidget({
  url,
  width,
  height,
  playlist,
  isAsset = false,
  backgroundColor = 'transparent',
  loop = false,
  muted = true,
}: StandardPlayerWidgetProps) {
  const video = useRef<HTMLVideoElement>(null);
  const [index, setIndex] = useState(0);
  const entry = playlist && playlist.length > 0 ? (playlist[index] ?? playlist[0]!) : url;
  const [videoVisible, setVideoVisible] = useState(false);

  const play = () => {
    const el = video.current;
    if (el) void guardedPlay(el, 'StandardPlayerWidget');
  };

  useBasicConsumerState(
    'StandardPlayerWidget',
    { uiMode: SystemUiMode.edgeToEdge, applyUiMode: true },
    { onResume: play, onPause: () => video.current?.pause() },
  );

  const [playerAsset] = useState(() => new PlayerAsset());
  const asset = useAtomValue(playerAsset.address, { store: appStore });
  useEffect(() => {
    if (!isAsset) return;
    playerAsset.load(entry);
    return () => playerAsset.drop();
  }, [entry, isAsset, playerAsset]);
  const address = !isAsset ? entry : asset.state === 'data' && asset.data.entry === entry ? asset.data.address : null;

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new address, position or loop flag restarts playback (the same video twice in a row must play twice); play reads the element only.
  useEffect(() => {
    const el = video.current;
    if (!el || address === null) return;
    debugPrint('StandardPlayerWidget() -- playUrl:', address);
    el.loop = loop;
    return attachSource(el, address, { tag: 'StandardPlayerWidget' }, () => play());
  }, [address, index, loop]);

  useEffect(
    () => () => {
      if (video.current) releaseElement(video.current);
    },
    [],
  );

  const onEnded = () => {
    if (!playlist || playlist.length === 0) return;
    const next = nextIndex(playlist, index);
    if (next !== null) setIndex(next);
  };

  const w = playerWidth(width, screenWidth());
  return (
    <div style={{ width: w, height, backgroundColor, overflow: 'hidden' }} data-testid="standard-player">
      <video
        ref={video}
        style={{
          display: 'block',
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          visibility: videoVisible ? 'visible' : 'hidden',
        }}
        muted={muted}
        playsInline
        autoPlay
        preload="auto"
        disablePictureInPicture
        onLoadedData={() => setVideoVisible(true)}
        onEnded={onEnded}
        data-visible={videoVisible}
      />
    </div>
  );
}

onTestReset(() => setPlayerAssetResolverForTest(null));
