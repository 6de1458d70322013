import { useAtomValue } from 'jotai';
import { useLayoutEffect, useRef, useState } from 'react';
import { VodPlayState } from '@/component/video-kit/vod-player';
import type { MediaController } from '@/player/media-controller';
import { useLifetime } from '@/ui/basic/use-lifetime';
import { SessionPlayerState } from '@/ui/session/play/play-view-model';
import { PlaceholderType, PlaceholderWidget } from '@/ui/widget/placeholder-widget';
import { Spinner } from '@/ui/widget/spinner';
import { type ActionPlayer, PlayerState } from './action-player';
import styles from './action-player-widget.module.css';
import { MediaControllerWidget } from './media-controller-widget';
import { MediaInfoWidget } from './media-info-widget';
import overlay from './play-overlays.module.css';

const PLAY_ERROR_TEXT = '网络连接错误，请重试';

interface AreaSize {
  readonly width: number;
  readonly height: number;
}

/** The laid-out size of an element, following its changes. */
function useAreaSize(ref: React.RefObject<HTMLElement | null>): AreaSize {
  const [size, setSize] = useState<AreaSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      setSize((s) => (s.width === r.width && s.height === r.height ? s : { width: r.width, height: r.height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/**
 * One controller's picture, covering the area and cut to it. It stays white until the video's
 * size is known. The kit's element stays attached for the controller's whole life: a media
 * element taken out of the page would be paused by the browser.
 */
function VideoView({ controller, shown, area }: { controller: MediaController; shown: boolean; area: AreaSize }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = host.current;
    const view = controller.view;
    if (!el) return;
    el.appendChild(view);
    return () => {
      if (view.parentNode === el) el.removeChild(view);
    };
  }, [controller]);
  const known = controller.videoWidth > 0 && controller.videoHeight > 0 && area.width > 0 && area.height > 0;
  const cover = known ? controller.applyAspectRatio(area.width, area.height) : { width: 0, height: 0 };
  return (
    <div
      className={styles.videoBox}
      data-testid="action-video"
      data-current={shown}
      data-controller={controller.id}
      style={{
        visibility: shown && known ? 'visible' : 'hidden',
        width: cover.width,
        height: cover.height,
        left: (area.width - cover.width) / 2,
        top: (area.height - cover.height) / 2,
      }}
      ref={host}
    />
  );
}

function LoadStateOverlay({ player }: { player: ActionPlayer }) {
  const store = player.viewModel.ref;
  const playerState = useAtomValue(player.playerStateProvider, { store });
  const suppressed = useAtomValue(player.bufferingSuppressedProvider, { store });
  // The kit state is read with each change of the two above, which follow it.
  if (player.currentController?.playState === VodPlayState.playing || suppressed) return null;
  if (playerState === PlayerState.failed) {
    return (
      <div className={overlay.error} data-testid="play-error">
        <PlaceholderWidget type={PlaceholderType.error} errorMessage={PLAY_ERROR_TEXT} onClick={() => player.retry()} />
      </div>
    );
  }
  if (playerState === PlayerState.preparing) {
    return (
      <div className={overlay.spinner} data-testid="play-spinner">
        <Spinner strokeWidth={4} />
      </div>
    );
  }
  return null;
}

/** The videos of the session one after the other, with the overlays over them. */
export function ActionPlayerWidget({ player }: { player: ActionPlayer }) {
  const vm = player.viewModel;
  const phase = useAtomValue(vm.sessionPlayerStateProvider, { store: vm.ref });
  const views = useAtomValue(player.viewsProvider, { store: vm.ref });
  const area = useRef<HTMLDivElement>(null);
  const size = useAreaSize(area);
  useLifetime({ enter: () => player.start(), leave: () => player.dispose() });
  if (phase === SessionPlayerState.destroy) return <div className={styles.page} data-testid="action-player" />;
  const controllers = [views.previous, views.current].filter((c) => c !== null);
  return (
    <div className={styles.page} ref={area} data-testid="action-player" data-size-version={views.sizeVersion}>
      {controllers.map((c) => (
        <VideoView key={c.id} controller={c} shown={c === views.current} area={size} />
      ))}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the whole video is the tap target, as on a touch screen; the controls are buttons. */}
      <div className={styles.tapArea} data-testid="play-tap-area" onClick={() => player.toggleControls()}>
        <MediaInfoWidget viewModel={vm} />
      </div>
      <MediaControllerWidget viewModel={vm} controlsTimer={player.controlsTimer} />
      <LoadStateOverlay player={player} />
    </div>
  );
}
