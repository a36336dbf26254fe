import type {
  AuthOutcome,
  BiometricLock,
  Camera,
  LocalNotifications,
  PickedImage,
  Push,
  PushMessage,
  Reminders,
} from '../platform';
import { webCamera } from './camera';
import { rememberPicked } from './files';
import { recordedReminders } from './reminders';

// The demo build only (`npm run demo` sets TAVRIN_DEMO=1): a browser has no phone
// authentication, camera roll or push service, so a person trying the app gets stand-ins they can
// see and answer, each marked as the demo's. Callers put that condition in front of this module,
// so any other build drops it whole.

const MARK = 'DEMO';

/** A small panel over the app, plain DOM: the platform layer draws nothing with the app's kit. */
function panel(title: string, text: string): { root: HTMLDivElement; actions: HTMLDivElement } {
  const root = document.createElement('div');
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', `${MARK}: ${title}`);
  root.dataset['demoStandIn'] = '';
  Object.assign(root.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    display: 'flex',
    alignItems: 'flex-end',
    justifyContent: 'center',
    background: 'rgba(0, 0, 0, 0.45)',
    font: '15px/1.4 system-ui, sans-serif',
  });
  const card = document.createElement('div');
  Object.assign(card.style, {
    width: 'min(100%, 420px)',
    boxSizing: 'border-box',
    padding: '20px 20px 24px',
    borderRadius: '16px 16px 0 0',
    background: 'Canvas',
    color: 'CanvasText',
    border: '2px dashed GrayText',
  });
  const badge = document.createElement('div');
  badge.textContent = `${MARK} · stand-in, tiada di telefon sebenar`;
  Object.assign(badge.style, { fontSize: '12px', fontWeight: '700', letterSpacing: '0.06em' });
  const heading = document.createElement('h2');
  heading.textContent = title;
  Object.assign(heading.style, { margin: '8px 0 4px', fontSize: '18px' });
  const body = document.createElement('p');
  body.textContent = text;
  body.style.margin = '0 0 16px';
  const actions = document.createElement('div');
  Object.assign(actions.style, { display: 'flex', gap: '8px', flexWrap: 'wrap' });
  card.append(badge, heading, body, actions);
  root.append(card);
  document.body.append(root);
  return { root, actions };
}

function button(parent: HTMLElement, label: string, onClick: () => void): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = label;
  Object.assign(b.style, {
    minHeight: '48px',
    padding: '0 16px',
    flex: '1 1 auto',
    font: 'inherit',
  });
  b.addEventListener('click', onClick);
  parent.append(b);
  return b;
}

/** Asks the person at the screen, as the phone's own prompt would, and gives their answer. */
function ask<T>(
  title: string,
  text: string,
  choices: readonly [string, T][],
  dismissed: T,
): Promise<T> {
  return new Promise((resolve) => {
    const { root, actions } = panel(title, text);
    const done = (value: T) => {
      root.remove();
      resolve(value);
    };
    const buttons = choices.map(([label, value]) => button(actions, label, () => done(value)));
    root.addEventListener('click', (e) => {
      if (e.target === root) done(dismissed);
    });
    buttons[0]?.focus();
  });
}

/** The phone's authentication: a prompt the person answers. */
export const demoBiometricLock: BiometricLock = {
  isAvailable: async () => true,
  authenticate: (reason) =>
    ask<AuthOutcome>(
      'Pengesahan telefon',
      `${reason} (Di telefon, cap jari atau kunci skrin disemak di sini.)`,
      [
        ['Sahkan', 'success'],
        ['Gagal', 'failed'],
        ['Batal', 'cancelled'],
      ],
      'cancelled',
    ),
  setScreenPrivate: async () => {},
  setRecentsPrivate: async () => {},
};

/** A sample identity-card-sized picture, drawn here so the demo needs no file of its own. */
async function samplePicture(source: string): Promise<PickedImage | undefined> {
  const canvas = document.createElement('canvas');
  canvas.width = 856;
  canvas.height = 540;
  const g = canvas.getContext('2d');
  if (!g) return undefined;
  g.fillStyle = 'rgb(226, 232, 240)';
  g.fillRect(0, 0, canvas.width, canvas.height);
  g.fillStyle = 'rgb(39, 58, 148)';
  g.fillRect(0, 0, canvas.width, 96);
  g.font = 'bold 48px sans-serif';
  g.fillText(`${MARK} · GAMBAR CONTOH`, 40, 190);
  g.font = '32px sans-serif';
  g.fillText(`Diambil dengan ${source} demo`, 40, 250);
  g.fillText(new Date().toLocaleString('ms-MY'), 40, 300);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg'));
  if (!blob) return undefined;
  const name = `demo-${Date.now()}.jpg`;
  const file = new File([blob], name, { type: 'image/jpeg' });
  const url = URL.createObjectURL(file);
  rememberPicked(url, file);
  return { path: url, webPath: url, name };
}

/** The camera and photo picker: a sample picture, or a file from this computer. */
export const demoCamera: Camera = {
  async pick(source, quality, options) {
    const where = source === 'camera' ? 'kamera' : 'galeri';
    const choice = await ask(
      source === 'camera' ? 'Kamera' : 'Galeri foto',
      `Di telefon, ${where} dibuka di sini. Dalam demo, pilih gambar contoh atau fail anda sendiri.`,
      [
        ['Gambar contoh', 'sample'],
        ['Pilih fail', 'file'],
        ['Batal', 'cancel'],
      ] as const,
      'cancel',
    );
    if (choice === 'sample') return samplePicture(where);
    if (choice === 'file') return webCamera.pick(source, quality, options);
    return undefined;
  },
  ...(webCamera.discard ? { discard: webCamera.discard } : {}),
};

const DEMO_MESSAGE = {
  title: 'Keputusan peruntukan',
  body: 'Notifikasi tolak demo: permohonan anda telah dikemas kini.',
};

/** A banner at the top of the page, as the phone shows a notification, marked as the demo's. */
function banner(title: string, body: string): void {
  const root = document.createElement('div');
  root.setAttribute('role', 'status');
  root.dataset['demoStandIn'] = '';
  Object.assign(root.style, {
    position: 'fixed',
    top: '8px',
    left: '50%',
    transform: 'translateX(-50%)',
    width: 'min(calc(100% - 16px), 404px)',
    boxSizing: 'border-box',
    zIndex: '2147483646',
    padding: '12px 16px',
    borderRadius: '14px',
    background: 'Canvas',
    color: 'CanvasText',
    border: '2px dashed GrayText',
    boxShadow: '0 6px 20px rgba(0, 0, 0, 0.25)',
    font: '14px/1.4 system-ui, sans-serif',
  });
  const head = document.createElement('strong');
  head.textContent = `${MARK} · ${title}`;
  const text = document.createElement('div');
  text.textContent = body;
  root.append(head, text);
  document.body.append(root);
  setTimeout(() => root.remove(), 6000);
}

/**
 * Push: permission and a token as a phone gives them, and a button, marked as the demo's, that
 * sends the app a message while it is open; the app then shows it as the phone would.
 */
/** A demo button floating at the right edge, `bottomPx` above the safe area. */
function floatingButton(bottomPx: number): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.dataset['demoStandIn'] = '';
  Object.assign(b.style, {
    position: 'fixed',
    right: '8px',
    bottom: `calc(${bottomPx}px + env(safe-area-inset-bottom))`,
    zIndex: '2147483645',
    minHeight: '48px',
    padding: '0 14px',
    borderRadius: '24px',
    border: '2px dashed GrayText',
    background: 'Canvas',
    color: 'CanvasText',
    font: '13px system-ui, sans-serif',
    opacity: '0.9',
  });
  return b;
}

export function demoPush(): { push: Push; localNotifications: LocalNotifications } {
  const handlers = new Set<(message: PushMessage) => void>();
  let sender: HTMLButtonElement | undefined;
  const showSender = () => {
    if (sender || typeof document === 'undefined') return;
    sender = floatingButton(96);
    sender.textContent = `${MARK}: hantar notifikasi tolak`;
    sender.addEventListener('click', () => {
      const message: PushMessage = { ...DEMO_MESSAGE, data: {} };
      for (const handler of handlers) handler(message);
    });
    document.body.append(sender);
  };
  const push: Push = {
    init: async () => {},
    requestPermission: async () => true,
    getToken: async () => 'demo-push-token',
    onTokenRefresh: () => () => {},
    onMessage: (handler) => {
      handlers.add(handler);
      showSender();
      return () => {
        handlers.delete(handler);
        if (handlers.size === 0) {
          sender?.remove();
          sender = undefined;
        }
      };
    },
    deleteToken: async () => {},
  };
  const localNotifications: LocalNotifications = {
    init: async () => {},
    requestPermission: async () => true,
    createChannel: async () => {},
    show: async ({ title, body }) => banner(title, body),
  };
  return { push, localNotifications };
}

/** When a reminder is due, as the demo lists it. */
function dueText(at: Date | undefined): string {
  return at === undefined ? 'sekarang' : at.toLocaleString('ms-MY');
}

/**
 * Reminders: what the app set is listed behind a button marked as the demo's, each with the time
 * the phone would show it and a way to tap it; one due at once shows as a banner.
 */
export function demoReminders(): Reminders {
  const recorded = recordedReminders('ask', () =>
    ask(
      'Kebenaran notifikasi',
      'Di telefon, Android bertanya di sini sama ada Tavrin boleh memaparkan notifikasi.',
      [
        ['Benarkan', true],
        ['Jangan benarkan', false],
      ],
      false,
    ),
  );
  let opener: HTMLButtonElement | undefined;
  const list = () => {
    const { root, actions } = panel(
      'Peringatan dijadualkan',
      'Di telefon, setiap peringatan muncul sebagai notifikasi pada masanya. Ketik satu untuk membukanya.',
    );
    actions.style.flexDirection = 'column';
    for (const r of recorded.scheduled()) {
      button(actions, `${r.title} · ${dueText(r.at)}`, () => {
        root.remove();
        recorded.tap(r.id);
      });
    }
    button(actions, 'Tutup', () => root.remove()).focus();
  };
  const refresh = () => {
    const count = recorded.scheduled().length;
    if (count === 0 || typeof document === 'undefined') {
      opener?.remove();
      opener = undefined;
      return;
    }
    if (!opener) {
      // Above the push button, which sits at the same edge.
      opener = floatingButton(152);
      opener.addEventListener('click', list);
      document.body.append(opener);
    }
    opener.textContent = `${MARK}: peringatan (${count})`;
  };
  recorded.onChange(refresh);
  return {
    ...recorded.reminders,
    schedule: async (reminders) => {
      await recorded.reminders.schedule(reminders);
      for (const r of reminders) if (r.at === undefined) banner(r.title, r.body);
    },
  };
}
