import { useState } from 'react';
import { NetworkImage } from '@/ui/widget/network-image';
import { Spinner } from '@/ui/widget/spinner';
import styles from './avatar-image.module.css';
import { UserImages } from './user-images';

export interface AvatarImageProps {
  /** The picture's address; the default picture when empty. */
  readonly src: string;
  readonly size: number;
  /** What shows while the picture loads: the default picture, or a progress indicator. */
  readonly whileLoading?: 'default' | 'spinner';
  readonly className?: string;
}

/** A round user picture that falls back to the default one when it is missing or fails to load. */
export function AvatarImage({ src, size, whileLoading = 'default', className }: AvatarImageProps) {
  // Keyed by the address, so a new picture starts loading afresh.
  const [state, setState] = useState<{ src: string; phase: 'loading' | 'loaded' | 'failed' }>({
    src,
    phase: 'loading',
  });
  const phase = state.src === src ? state.phase : 'loading';
  const showDefault = src === '' || phase === 'failed' || (phase === 'loading' && whileLoading === 'default');
  return (
    <span
      className={[styles.avatar, className].filter(Boolean).join(' ')}
      style={{ width: size, height: size }}
      data-testid="avatar"
      data-avatar-src={src}
      data-avatar-phase={src === '' ? 'empty' : phase}
    >
      {showDefault && <img className={styles.image} src={UserImages.profileAvatar} alt="" draggable={false} />}
      {src !== '' && phase === 'loading' && whileLoading === 'spinner' && (
        <span className={styles.progress}>
          <Spinner size={Math.round(size * 0.4)} strokeWidth={2} />
        </span>
      )}
      {src !== '' && phase !== 'failed' && (
        <NetworkImage
          key={src}
          className={phase === 'loaded' ? styles.image : styles.hidden}
          url={src}
          eager
          alt="头像"
          onLoad={() => setState({ src, phase: 'loaded' })}
          onError={() => setState({ src, phase: 'failed' })}
        />
      )}
    </span>
  );
}
