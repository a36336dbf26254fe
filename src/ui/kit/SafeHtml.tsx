import type { CSSProperties } from 'react';
import { decodeEntities } from '@/core/entities';

type Props = Readonly<{
  /** A fragment of service HTML; nothing is drawn when it is absent or has no text. */
  html: string | undefined;
  /** Called with a tapped link's address instead of navigating the app. */
  onLink?: ((href: string) => void) | undefined;
  /** Whether a picture address inside the fragment may be loaded. */
  allowImage?: ((src: string) => boolean) | undefined;
  className?: string | undefined;
  style?: CSSProperties | undefined;
}>;

function plainText(html: string): string {
  // Scripts and styles are dropped with their text, which is code, not content.
  const withoutCode = html.replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, '');
  return decodeEntities(
    withoutCode
      .replace(/<br\s*\/?>/gi, '\n')
      .replace(/<\/(p|div|li|tr|h[1-6])>/gi, '\n')
      .replace(/<[^>]+>/g, ''),
  )
    .replace(/[ \t]+/g, ' ')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/**
 * Service HTML, drawn safely. For now as plain text only (tags dropped, paragraphs kept as line
 * breaks): no markup from the service reaches the page, so nothing in it can run or navigate.
 */
export function SafeHtml({ html, className, style }: Props) {
  const text = plainText(html ?? '');
  if (text === '') return null;
  return (
    <div className={className} style={{ whiteSpace: 'pre-line', ...style }}>
      {text}
    </div>
  );
}
