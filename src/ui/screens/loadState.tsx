import { Fmt } from '@/core/format';
import { isOffline, type Load, lastValue } from '@/ui/hooks/useLoad';
import { StaleNotice } from '@/ui/kit/skin/StaleNotice';

/** What the screen shows while its last load failed: the kept answer, or nothing to show. */
export function keptOf<T>(load: Load<T>): T | undefined {
  return load.phase === 'failed' ? load.kept?.value : undefined;
}

/**
 * A figure taken from the last good answer, or what stands for it when there is none: "…"
 * until the first answer, "-" after a load that failed. A count of nothing known is not 0.
 */
export function figure<T>(load: Load<T>, of: (value: T) => number): string {
  const value = lastValue(load);
  if (value !== undefined) return String(of(value));
  return load.phase === 'failed' ? '-' : '…';
}

/** Above a kept answer shown after a failed load: why it may be out of date, and since when. */
export function LoadNotice<T>({
  load,
  onRetry,
  className,
}: {
  load: Load<T>;
  onRetry: () => void;
  className?: string;
}) {
  if (load.phase !== 'failed' || load.kept === undefined) return null;
  return (
    <StaleNotice
      reason={isOffline(load.error) ? 'offline' : 'failed'}
      updatedAt={Fmt.dateTime(load.kept.at)}
      onRetry={onRetry}
      className={className}
    />
  );
}
