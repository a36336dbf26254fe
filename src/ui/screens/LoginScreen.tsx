import { AlertCircle, Eye, EyeOff, IdCard, Lock, ShieldCheck, UserPlus } from 'lucide-react';
import { type FormEvent, type KeyboardEvent, useRef, useState } from 'react';
import { Config } from '@/core/config';
import { debugLog } from '@/core/log';
import { AppType } from '@/core/theme/appType';
import { BrandColors, cssColor } from '@/core/theme/brandColors';
import { Accent, gradientCss, Skin, SkinGradients, WHITE } from '@/core/theme/skin';
import { useSession } from '@/state/appState';
import { useServices } from '@/ui/hooks/useServices';
import { useStillShown } from '@/ui/hooks/useStillShown';
import { useSnack } from '@/ui/kit/overlay/snack';
import { Spinner } from '@/ui/kit/primitives/Spinner';
import { Eyebrow } from '@/ui/kit/skin/Eyebrow';
import styles from './LoginScreen.module.css';
import { Banner } from './login/Banner';
import { BrandMark } from './login/BrandMark';
import { Field } from './login/Field';

/** The error banner's colour: the dark palette's danger, readable on the navy backdrop. */
const ERROR_COLOR = BrandColors.dark.danger;
const CODE_LENGTH = 6;

const white = (alpha?: number) => cssColor(WHITE, alpha);
// White on the orange button is too faint to read (under 3:1); navy on it reads at 5.5:1.
const navy = cssColor(Accent.navy);

/** Keeps the digits only, at most six: typing and pasting both go through this. */
function codeInput(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
}

function closeKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The signed-out screen: credentials, then the two-factor code when the service asks for one. */
export function LoginScreen() {
  const { appState, platform } = useServices();
  const session = useSession(appState);
  const snack = useSnack();
  const stillShown = useStillShown();

  // The typed values belong to the screen, not to a mode: "Kembali" finds them filled in.
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  const [logoFailed, setLogoFailed] = useState(false);
  const passwordRef = useRef<HTMLInputElement>(null);

  const codeMode = session.pendingTwoFactorToken !== undefined;
  const { busy, error } = session;

  async function submit() {
    closeKeyboard();
    try {
      if (appState.snapshot.pendingTwoFactorToken === undefined) {
        await appState.signIn(username, password);
      } else {
        await appState.verifyTwoFactor(code);
      }
    } catch (e) {
      // AppState reports every failure through its error text; this only keeps a slip quiet.
      debugLog(`sign-in failed: ${String(e)}`);
    }
  }

  async function daftar() {
    let opened = false;
    try {
      opened = await platform.urlOpener.open(Config.registrationUrl);
    } catch (e) {
      debugLog(`registration page failed: ${String(e)}`);
    }
    if (!opened && stillShown()) snack('Tidak dapat membuka halaman daftar.', { durationMs: 4000 });
  }

  const onEnter = (action: () => void) => (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    // Handled here rather than by the form, so it also works while the button is disabled.
    e.preventDefault();
    action();
  };

  const onFormSubmit = (e: FormEvent) => {
    e.preventDefault();
    if (!busy) void submit();
  };

  const primaryLabel = codeMode ? 'Sahkan' : 'Log Masuk';

  return (
    <main
      className={styles['screen']}
      style={{
        background: gradientCss(SkinGradients.login),
      }}
    >
      <form className={styles['column']} onSubmit={onFormSubmit} noValidate>
        <div className={styles['logo']}>
          {logoFailed ? (
            <BrandMark />
          ) : (
            <img
              src={`${import.meta.env.BASE_URL}assets/branding/orvenna_lockup_white.png`}
              alt="Orvenna"
              height={40}
              onError={() => setLogoFailed(true)}
            />
          )}
        </div>

        <div className={styles['heading']}>
          <Eyebrow text="MyTavrin · HVN" color={Accent.orange} />
          <h1
            className={styles['title']}
            style={Skin.t(700, 30, { height: 1.15, ls: -0.6, color: white() })}
          >
            {codeMode ? 'Pengesahan Dua Faktor' : 'Log Masuk'}
          </h1>
          <p className={styles['subtitle']} style={{ ...AppType.body, color: white(0.78) }}>
            {codeMode
              ? 'Masukkan kod pengesahan enam digit anda untuk teruskan.'
              : 'Portal Halvoran. Log masuk dengan No. MyKad dan kata laluan anda.'}
          </p>
        </div>

        {error !== undefined ? (
          <Banner text={error} color={ERROR_COLOR} icon={<AlertCircle size={18} />} />
        ) : null}

        {codeMode ? (
          <div className={styles['fields']}>
            <Field
              id="login-code"
              name="code"
              label="Kod Pengesahan"
              icon={<ShieldCheck size={20} />}
              placeholder="000000"
              type="text"
              inputMode="numeric"
              pattern="[0-9]*"
              autoComplete="one-time-code"
              enterKeyHint="done"
              value={code}
              onChange={(e) => setCode(codeInput(e.target.value))}
              onKeyDown={onEnter(() => void submit())}
            />
            <button
              type="button"
              className={styles['back']}
              style={{ ...Skin.t(600, 13, { height: 1.35, color: white(0.9) }) }}
              disabled={busy}
              onClick={() => appState.cancelTwoFactor()}
            >
              Kembali
            </button>
          </div>
        ) : (
          <div className={styles['fields']}>
            <Field
              id="login-username"
              name="username"
              label="No. MyKad / Nama Pengguna"
              icon={<IdCard size={20} />}
              placeholder="Cth: 880101145678"
              type="text"
              autoComplete="username"
              autoCapitalize="none"
              autoCorrect="off"
              spellCheck={false}
              enterKeyHint="next"
              value={username}
              onChange={(e) => setUsername(e.target.value)}
              onKeyDown={onEnter(() => passwordRef.current?.focus())}
            />
            <Field
              ref={passwordRef}
              id="login-password"
              name="password"
              label="Kata Laluan"
              icon={<Lock size={20} />}
              placeholder="••••••••"
              type={obscurePassword ? 'password' : 'text'}
              autoComplete="current-password"
              autoCapitalize="none"
              autoCorrect="off"
              spellCheck={false}
              enterKeyHint="done"
              value={password}
              onChange={(e) => setPassword(e.target.value)}
              onKeyDown={onEnter(() => void submit())}
              trailing={
                <button
                  type="button"
                  className={styles['eye']}
                  style={{ color: cssColor(BrandColors.light.muted) }}
                  aria-label={obscurePassword ? 'Tunjuk kata laluan' : 'Sembunyi kata laluan'}
                  aria-controls="login-password"
                  onClick={() => setObscurePassword((o) => !o)}
                >
                  {obscurePassword ? (
                    <Eye size={20} aria-hidden="true" />
                  ) : (
                    <EyeOff size={20} aria-hidden="true" />
                  )}
                </button>
              }
            />
          </div>
        )}

        <div className={styles['actions']}>
          <button
            type="submit"
            className={styles['primary']}
            style={{ ...AppType.bodyStrong, background: cssColor(Accent.orange), color: navy }}
            disabled={busy}
            aria-busy={busy}
            aria-label={primaryLabel}
          >
            {busy ? <Spinner size={20} stroke={2} color={navy} /> : primaryLabel}
          </button>
          {codeMode ? null : (
            <button
              type="button"
              className={styles['outline']}
              style={{ ...AppType.bodyStrong, color: white(), borderColor: white(0.35) }}
              onClick={() => void daftar()}
            >
              <UserPlus size={18} aria-hidden="true" />
              Daftar Pelabur
            </button>
          )}
        </div>

        <p className={styles['foot']} style={{ ...AppType.small, color: white(0.6) }}>
          Orvenna
        </p>
      </form>
    </main>
  );
}
