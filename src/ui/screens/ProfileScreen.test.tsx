// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Investor } from '@/data/models/investor';
import { Profile, ProfileDocuments } from '@/data/models/profile';
import { StorageKeys } from '@/data/storageKeys';
import {
  type Camera,
  CameraAccessError,
  type PickedImage,
  type PickOptions,
  type PictureSource,
} from '@/platform/platform';
import { deferred } from '@/test/deferred';
import { builtForSandbox, renderScreen, renderSignedIn } from '@/test/renderScreen';
import { testSandbox } from '@/test/sandbox';
import { ProfileScreen } from './ProfileScreen';

/**
 * Kept as a function and called where it is needed: its origin is first read in the hook below,
 * not while the module loads.
 */
const sandbox = testSandbox();

builtForSandbox(sandbox);

afterEach(() => {
  cleanup();
});

/**
 * The path is what the tests look for in the uploaded and the discarded lists.
 */
const PICKED: PickedImage = { path: '/fake/cache/gambar-1.jpg', webPath: 'blob:gambar-1' };

/** A camera that hands out `PICKED`, asking `explain` first when `asks` says so. */
function cameraThat(
  behave: { asks?: boolean; fails?: unknown; cancels?: boolean } = {},
): Camera & { picks: { source: PictureSource; quality: number }[] } {
  // The same array is handed out on the camera, so a test can read the calls after they were made.
  const picks: { source: PictureSource; quality: number }[] = [];
  return {
    picks,
    async pick(source, quality, options: PickOptions = {}) {
      // Noted before anything can fail or cancel, so a cancelled pick still counts as one call.
      picks.push({ source, quality });
      // Follows the order of a real permission request: the explanation comes first, and a no ends
      // as a cancel. Without an `explain` option the answer is undefined, which counts as a no as
      // well.
      if (behave.asks && !(await options.explain?.(source))) return undefined;
      // Compared with undefined, so any other value can be thrown, be it an Error or not.
      if (behave.fails !== undefined) throw behave.fails;
      return behave.cancels ? undefined : PICKED;
    },
  };
}

/**
 * Signs in through the sandbox, for tests that look at real requests or a stored session. The
 * others use `renderScreen` with stubbed calls.
 */
function renderProfile() {
  return renderSignedIn(<ProfileScreen />, sandbox(), '880101145678');
}
/**
 * Paths of the pictures given back through the camera's `discard`, filled by `renderUpload` and
 * emptied before each test.
 */
let discarded: string[] = [];
beforeEach(() => {
  discarded = [];
});

/**
 * A function, so each use looks the button up afresh and fails when it is not there.
 */
const avatar = () => screen.getByRole('button', { name: 'Tukar gambar profil' });
/**
 * Null as long as no picture is drawn, for instance while initials stand in its place.
 */
const photo = () => avatar().querySelector('img');
/**
 * An empty string means that no snack is shown: the status region must exist even then, since
 * `getByRole` throws without it.
 */
const snackText = () => screen.getByRole('status').textContent;

/**
 * The sheet opens after the tap, so its button is awaited and not expected at once.
 */
async function choose(label: 'Ambil Foto' | 'Pilih dari Galeri') {
  fireEvent.click(avatar());
  fireEvent.click(await screen.findByRole('button', { name: label }));
}

describe('ProfileScreen header', () => {
  it('shows the investor and fetches the photo once', async () => {
    await renderProfile();
    expect(screen.getByText('Ahmad Faizal bin Ismail')).toBeTruthy();
    expect(screen.getByText('ahmad.faizal@example.com')).toBeTruthy();
    expect(screen.getByText('Individu')).toBeTruthy();
    // The first photo of the file comes over the sandbox while the whole suite runs: give it time.
    await waitFor(() => expect(photo()?.getAttribute('src')).toMatch(/\/storage\/foto\//), {
      timeout: 5000,
    });
    // The initials must give way to the photo and not stay beside it.
    expect(within(avatar()).queryByText('AF')).toBeNull();
    // Checked after the photo has been drawn, so a second fetch made on the way would be counted.
    expect(sandbox().calls('GET', '/profile/photo')).toHaveLength(1);
  });

  // The common base of the rows below; each overrides only what it is about. The expected lists
  // hold initials, name, second line and type, in that order.
  const ahmad: Investor = { username: '880101145678', name: 'Ahmad', email: 'a@x.my', userType: 0 };
  it.each<[string, Investor | undefined, string[]]>([
    ['no investor', undefined, ['T', 'Pelabur', '-', '-']],
    [
      'no e-mail',
      { ...ahmad, email: undefined, userType: 1 },
      ['A', 'Ahmad', '880101145678', 'Koperasi'],
    ],
    ['an empty e-mail', { ...ahmad, email: '', userType: 9 }, ['A', 'Ahmad', '', '-']],
    [
      'a blank name',
      { ...ahmad, name: '  ', userType: 4 },
      ['8', '880101145678', 'a@x.my', 'Tiers'],
    ],
  ])('with %s shows initials, name, second line and type', async (_, user, expected) => {
    // With no photo address the initials stay, which is what the rows check.
    const { appState } = renderScreen(<ProfileScreen />, {
      api: { restoreSession: async () => user, profilePhotoUrl: async () => undefined },
    });
    // Restores the stubbed session as the app's start would. Inside `act` the resulting updates
    // are drawn before the first query.
    await act(() => appState.bootstrap());
    const who = within(screen.getByRole('region', { name: 'Pelabur' }));
    const [initials, name, line, type] = expected;
    expect(within(avatar()).getByText(initials ?? '')).toBeTruthy();
    const texts = who.getAllByRole('paragraph').map((p) => p.textContent);
    // Compares the whole list, so an extra paragraph would fail as well. With no e-mail the second
    // line is the username, while an empty e-mail stays empty.
    expect(texts).toEqual([name, line]);
    const region = screen.getByRole('region', { name: 'Pelabur' });
    // The type is read by its place, as the last element of the region.
    expect(region.lastElementChild?.textContent).toBe(type);
  });

  it.each([
    ['an https address', 'https://cdn.example.my/p.png', 'https://cdn.example.my/p.png'],
    ['plain http elsewhere', 'http://cdn.example.my/p.png', undefined],
    ['a script address', 'javascript:alert(1)', undefined],
  ])('loads a photo at %s only when it may', async (_, url, loaded) => {
    renderScreen(<ProfileScreen />, { api: { profilePhotoUrl: async () => url } });
    // The initial goes once an address has arrived, even one that is refused. Without this wait
    // the rows expecting undefined would pass before any answer was in.
    await waitFor(() => expect(within(avatar()).queryByText('T')).toBeNull());
    // Undefined comes from the optional chain and so means no image at all; an image without a
    // `src` would give null.
    expect(photo()?.getAttribute('src')).toBe(loaded);
  });
});

describe('ProfileScreen photo change', () => {
  // Two different addresses, so a test can tell a kept photo from a replaced one.
  const OLD = 'https://cdn.example.my/old.png';
  const NEW = 'https://cdn.example.my/new.png';

  /** The screen over a service whose upload answers as `upload` does, recording its paths. */
  function renderUpload(
    camera: Camera,
    upload: (path: string) => Promise<string | undefined> = async () => NEW,
  ) {
    // Filled before the answer is awaited, so an upload that fails is recorded too.
    const uploaded: string[] = [];
    const rendered = renderScreen(<ProfileScreen />, {
      api: {
        profilePhotoUrl: async () => OLD,
        uploadProfilePhoto: (path) => {
          uploaded.push(path);
          return upload(path);
        },
      },
      platform: {
        camera: {
          ...camera,
          // Added over the given camera, so that each test can check that the picked file is given
          // back.
          discard: async (image) => {
            discarded.push(image.path);
          },
        },
      },
    });
    return { ...rendered, uploaded };
  }

  it('uploads the picture taken, with a spinner, and shows the new photo', async () => {
    const camera = cameraThat();
    // Holds the upload open, so the busy state can be looked at before the answer is let through.
    const answer = deferred<string | undefined>();
    const { uploaded } = renderUpload(camera, () => answer.promise);
    // Waits for the old photo first; otherwise the new one at the end would not prove a change.
    await waitFor(() => expect(photo()?.getAttribute('src')).toBe(OLD));
    await choose('Ambil Foto');
    await waitFor(() => expect(avatar().getAttribute('aria-busy')).toBe('true'));
    expect(within(avatar()).getByRole('progressbar')).toBeTruthy();
    expect(camera.picks).toEqual([{ source: 'camera', quality: 85 }]);
    expect(uploaded).toEqual([PICKED.path]);
    // The async `act` lets the steps that follow the answer finish before the next checks.
    await act(async () => answer.resolve(NEW));
    expect(snackText()).toBe('Gambar profil dikemas kini.');
    // The attribute is gone altogether when idle, not set to `false`.
    expect(avatar().getAttribute('aria-busy')).toBeNull();
    expect(photo()?.getAttribute('src')).toBe(NEW);
    expect(discarded).toEqual([PICKED.path]);
  });

  it.each([
    [
      'fails',
      async () => Promise.reject(new Error('Request failed (500)')),
      'Gagal memuat naik gambar. Cuba lagi.',
    ],
    ['gives no address', async () => undefined, 'Gambar profil dikemas kini.'],
  ])('keeps the old photo when the upload %s', async (_, upload, text) => {
    // An upload that succeeds without giving an address still reports success, but there is
    // nothing new to show, so the old photo stays in that case too.
    renderUpload(cameraThat(), upload);
    await waitFor(() => expect(photo()?.getAttribute('src')).toBe(OLD));
    await choose('Pilih dari Galeri');
    await waitFor(() => expect(snackText()).toBe(text));
    expect(photo()?.getAttribute('src')).toBe(OLD);
    expect(avatar().getAttribute('aria-busy')).toBeNull();
    // The picked file is given back whether the upload failed or not.
    expect(discarded).toEqual([PICKED.path]);
  });

  it('says the upload failed when the picker itself fails', async () => {
    const { uploaded } = renderUpload(cameraThat({ fails: new Error('camera broke') }));
    await choose('Ambil Foto');
    await waitFor(() => expect(snackText()).toBe('Gagal memuat naik gambar. Cuba lagi.'));
    // The picker gave no file, so nothing may be sent, although the text is the one for a failed
    // upload.
    expect(uploaded).toEqual([]);
  });

  it.each([
    ['the sheet is dismissed', 'sheet'],
    ['the picker is cancelled', 'picker'],
  ])('changes nothing when %s', async (_, where) => {
    // The camera cancels in both cases, but a dismissed sheet never gets as far as calling it:
    // zero picks against one.
    const camera = cameraThat({ cancels: true });
    const { uploaded } = renderUpload(camera);
    fireEvent.click(avatar());
    await screen.findByRole('button', { name: 'Ambil Foto' });
    if (where === 'sheet') fireEvent.click(document.querySelector('[data-scrim]') as Element);
    else fireEvent.click(screen.getByRole('button', { name: 'Ambil Foto' }));
    // Lets pending promises settle, so that an unwanted snack or upload would have happened before
    // the checks.
    await act(async () => {});
    expect(camera.picks).toHaveLength(where === 'sheet' ? 0 : 1);
    expect(snackText()).toBe('');
    expect(uploaded).toEqual([]);
  });

  it('says why before the phone asks, and a no there is a cancel', async () => {
    const { uploaded } = renderUpload(cameraThat({ asks: true }));
    await choose('Ambil Foto');
    const why = await screen.findByRole('alertdialog', { name: 'Akses kamera' });
    expect(why.textContent).toMatch(/memerlukan akses kamera/);
    fireEvent.click(within(why).getByRole('button', { name: 'Batal' }));
    // The dialog has to be gone before the second half, which opens another one on the same
    // screen.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(snackText()).toBe('');
    expect(uploaded).toEqual([]);

    // A no to the camera does not block the gallery. The list then holds a single path, so the
    // refused attempt sent nothing.
    await choose('Pilih dari Galeri');
    const photos = await screen.findByRole('alertdialog', { name: 'Akses foto' });
    fireEvent.click(within(photos).getByRole('button', { name: 'Teruskan' }));
    await waitFor(() => expect(snackText()).toBe('Gambar profil dikemas kini.'));
    expect(uploaded).toEqual([PICKED.path]);
  });

  it('tells how to allow a refused access, every time it is tried', async () => {
    const { uploaded } = renderUpload(cameraThat({ fails: new CameraAccessError('camera') }));
    // Two rounds, because an explanation given only the first time would pass with one.
    for (let round = 0; round < 2; round += 1) {
      await choose('Ambil Foto');
      const refused = await screen.findByRole('alertdialog', { name: 'Akses kamera ditolak' });
      expect(refused.textContent).toMatch(/Tetapan telefon/);
      fireEvent.click(within(refused).getByRole('button', { name: 'OK' }));
      await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    }
    // The refusal is told in the dialog alone; a snack on top would be a second message for the
    // same thing.
    expect(snackText()).toBe('');
    expect(uploaded).toEqual([]);
  });

  it('sends nothing when the screen has gone while the picker was open', async () => {
    const picking = deferred<PickedImage | undefined>();
    // Shows that the picker is really open before the screen is taken away, or the test would not
    // reach the case it is about.
    let asked = false;
    const rendered = renderUpload({
      pick: () => {
        asked = true;
        return picking.promise;
      },
    });
    await choose('Ambil Foto');
    await waitFor(() => expect(asked).toBe(true));
    rendered.hide();
    await act(async () => picking.resolve(PICKED));
    expect(rendered.uploaded).toEqual([]);
    // Never uploaded, yet the picked file is still given back.
    expect(discarded).toEqual([PICKED.path]);
  });

  it('shows nothing when the upload ends after the screen has gone', async () => {
    const answer = deferred<string | undefined>();
    const rendered = renderUpload(cameraThat(), () => answer.promise);
    await choose('Ambil Foto');
    await waitFor(() => expect(avatar().getAttribute('aria-busy')).toBe('true'));
    rendered.hide();
    await act(async () => answer.resolve(NEW));
    // Read from the helper's record, since the screen that would show it has been hidden.
    expect(rendered.snacks()).toEqual([]);
    // The private copy goes all the same.
    expect(discarded).toEqual([PICKED.path]);
  });
});

describe('ProfileScreen settings and sign-out', () => {
  it('shows the system mode as off; on stores dark, off again stores light', async () => {
    const { appState, platform } = await renderSignedIn(
      <ProfileScreen />,
      sandbox(),
      '880101145678',
      {
        platform: { preferenceValues: { [StorageKeys.themeMode]: 'system' } },
      },
    );
    // The element is held across both taps, so the switch has to be updated in place and not
    // replaced.
    const toggle = screen.getByRole('switch', { name: 'Mod Gelap' });
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(toggle);
    await waitFor(() => expect(toggle.getAttribute('aria-checked')).toBe('true'));
    expect(appState.snapshot.themeMode).toBe('dark');
    // State and storage are checked apart: the first drives the drawing, the second is what
    // remains for the next start.
    expect(platform.preferenceEntries.get(StorageKeys.themeMode)).toBe('dark');
    fireEvent.click(toggle);
    await waitFor(() => expect(toggle.getAttribute('aria-checked')).toBe('false'));
    // Turning it off stores `light` and does not return to `system`.
    expect(platform.preferenceEntries.get(StorageKeys.themeMode)).toBe('light');
  });

  it.each([
    ['"Batal"', () => fireEvent.click(screen.getByRole('button', { name: 'Batal' }))],
    ['a tap outside', () => fireEvent.click(document.querySelector('[data-scrim]') as Element)],
  ])('keeps the investor signed in after %s', async (_, dismiss) => {
    const { appState } = await renderProfile();
    fireEvent.click(screen.getByRole('button', { name: 'Log Keluar' }));
    const dialog = await screen.findByRole('alertdialog', { name: 'Log keluar?' });
    expect(dialog.textContent).toContain('Anda perlu log masuk semula untuk teruskan.');
    dismiss();
    // Gives a wrongly started sign-out time to show before the checks below, which expect nothing
    // to have happened.
    await act(async () => {});
    expect(appState.snapshot.user).toBeDefined();
    expect(sandbox().calls('POST', '/logout')).toEqual([]);
  });

  it('signs out on "Log keluar", forgetting the token', async () => {
    const { appState, platform } = await renderProfile();
    fireEvent.click(screen.getByRole('button', { name: 'Log Keluar' }));
    const dialog = await screen.findByRole('alertdialog', { name: 'Log keluar?' });
    // Looked up within the dialog and by its exact name: the button on the screen is written "Log
    // Keluar", and matching by a string minds the case.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Log keluar' }));
    await waitFor(() => expect(appState.snapshot.user).toBeUndefined());
    expect(sandbox().calls('POST', '/logout')).toHaveLength(1);
    // Checked beside the request, as telling the service alone would leave the token on the
    // device.
    expect(platform.secureEntries.has(StorageKeys.bearerToken)).toBe(false);
  });
});

describe('ProfileScreen menu', () => {
  // The form draws its title once its load is in; here it is given none, so it shows its wait.
  it.each([
    ['Profil Individu', undefined],
    ['Akaun CDS', 'Akaun CDS'],
    ['Notis Pengumuman', 'Notis Pengumuman'],
    ['Maklum Balas', 'Maklum Balas'],
  ])('opens "%s" as a page over the tab', async (row, title) => {
    renderScreen(<ProfileScreen />, { api: { profilePhotoUrl: async () => undefined } });
    fireEvent.click(screen.getByRole('button', { name: row }));
    // Queried without waiting, so the page has to be open as soon as the tap has been handled.
    const page = document.querySelector('[data-page-layer]') as HTMLElement;
    expect(within(page).getByRole('button', { name: 'Kembali' })).toBeTruthy();
    if (title !== undefined)
      expect(within(page).getByRole('heading', { name: title })).toBeTruthy();
  });

  it("sends the form's ten requests from the tap, before its page is drawn, and only once", async () => {
    const sent: { call: string; pageDrawn: boolean }[] = [];
    const note = (call: string) =>
      sent.push({ call, pageDrawn: document.querySelector('[data-page-layer]') !== null });
    const answer =
      <T,>(call: string, value: T) =>
      async () => {
        note(call);
        return value;
      };
    renderScreen(<ProfileScreen />, {
      api: {
        profilePhotoUrl: async () => undefined,
        profile: answer(
          'profile',
          Profile.fromJson({ profile: { name: 'Ahmad Faizal bin Ismail' } }),
        ),
        lookup: async (name) => {
          note(name);
          return [];
        },
        listCds: answer('cds', []),
        profileDocuments: answer('documents', ProfileDocuments.none),
      },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Profil Individu' }));
    expect(await screen.findByRole('textbox', { name: 'Nama' })).toHaveProperty(
      'value',
      'Ahmad Faizal bin Ismail',
    );
    expect(sent).toHaveLength(10);
    expect(sent.filter((s) => s.pageDrawn)).toEqual([]);
  });

  it.each([
    ['Maklumat Saham', 1],
    ['MyTavrin', 2],
  ])('"%s" switches to tab %i', (row, tab) => {
    const goToTab = vi.fn();
    renderScreen(<ProfileScreen />, {
      api: { profilePhotoUrl: async () => undefined },
      shell: { goToTab, showApplications: vi.fn() },
    });
    fireEvent.click(screen.getByRole('button', { name: row }));
    expect(goToTab).toHaveBeenCalledWith(tab);
  });
});
