import { TriangleAlert } from 'lucide-react';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { debugLog } from '@/core/log';
import { AppType } from '@/core/theme/appType';
import { cssColor } from '@/core/theme/brandColors';
import { useBrand } from '@/core/theme/brandContext';
import styles from './ErrorBoundary.module.css';
import icons from './primitives/icon.module.css';
import { OutlinePill } from './skin/OutlinePill';

type Props = Readonly<{
  children?: ReactNode;
  /** Names the place in the log ("tab Saham", "page"); never anything the investor typed. */
  where: string;
  /** Offers "Kembali" beside "Cuba semula" (a page, which has nothing else to leave by). */
  onBack?: (() => void) | undefined;
}>;

type State = Readonly<{ failed: boolean }>;

/**
 * Keeps a screen that throws while drawing from blanking the app: the screen is replaced by a
 * short message and "Cuba semula", which mounts it afresh. Everything outside stays as it was.
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // The name and where it happened only: a message may quote service data or what was typed.
    const name = error instanceof Error ? error.name : typeof error;
    const stack = info.componentStack?.trim() ?? '';
    debugLog(`screen failed (${this.props.where}): ${name}${stack ? `\n${stack}` : ''}`);
  }

  // The failed screen is gone already, so drawing it again mounts it afresh.
  #retry = () => this.setState({ failed: false });

  override render(): ReactNode {
    if (this.state.failed) return <ErrorView onRetry={this.#retry} onBack={this.props.onBack} />;
    return this.props.children;
  }
}

function ErrorView({ onRetry, onBack }: { onRetry: () => void; onBack: (() => void) | undefined }) {
  const brand = useBrand();
  return (
    <div className={styles['view']}>
      <span
        className={icons['icon']}
        style={{ fontSize: 40, color: cssColor(brand.muted) }}
        aria-hidden="true"
      >
        <TriangleAlert />
      </span>
      <p
        role="alert"
        className={styles['text']}
        style={{ ...AppType.title, color: cssColor(brand.ink) }}
      >
        Skrin ini tidak dapat dipaparkan.
      </p>
      <div className={styles['actions']}>
        <OutlinePill label="Cuba semula" color={brand.ink} onTap={onRetry} />
        {onBack !== undefined && <OutlinePill label="Kembali" color={brand.ink} onTap={onBack} />}
      </div>
    </div>
  );
}
