import { useCallback, useEffect, useRef } from 'react';

/**
 * A check for work that resumes after an await: false once the component has gone, so a late
 * answer neither changes its state nor shows a message.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
