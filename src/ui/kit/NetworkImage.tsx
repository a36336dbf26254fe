import { type CSSProperties, type ReactNode, useState } from 'react';
import styles from './NetworkImage.module.css';

type Props = Readonly<{
  src: string | undefined | null;
  alt: string;
  /** Shown while the picture loads, when it fails and when there is no address. */
  fallback: ReactNode;
  className?: string;
  style?: CSSProperties;
}>;

type Phase = 'loading' | 'loaded' | 'failed';

/** A picture from the network that never shows a broken-image icon. */
export function NetworkImage({ src, alt, fallback, className, style }: Props) {
  const address = src?.trim() ?? '';
  // Keyed by address so a new picture starts over from the fallback.
  return address ? (
    <Loaded
      key={address}
      src={address}
      alt={alt}
      fallback={fallback}
      className={className}
      style={style}
    />
  ) : (
    fallback
  );
}

function Loaded({
  src,
  alt,
  fallback,
  className,
  style,
}: {
  src: string;
  alt: string;
  fallback: ReactNode;
  className: string | undefined;
  style: CSSProperties | undefined;
}) {
  const [phase, setPhase] = useState<Phase>('loading');
  return (
    <>
      {phase === 'loaded' ? null : fallback}
      {phase === 'failed' ? null : (
        <img
          src={src}
          alt={alt}
          hidden={phase !== 'loaded'}
          className={phase === 'loaded' ? className : styles['waiting']}
          style={phase === 'loaded' ? style : undefined}
          decoding="async"
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
        />
      )}
    </>
  );
}
