// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Profiler, type ReactElement, useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Api } from '@/data/api';
import { ApiException, RateLimitException, ValidationException } from '@/data/apiException';
import { CdsAccount } from '@/data/models/cdsAccount';
import { type LookupName, LookupOption } from '@/data/models/lookupOption';
import { Profile, ProfileDocuments } from '@/data/models/profile';
import type { PickedImage } from '@/platform/platform';
import { deferred } from '@/test/deferred';
import { renderScreen } from '@/test/renderScreen';
import { usePages } from '@/ui/kit/overlay/pageStack';
import { ProfileDetailScreen } from './ProfileDetailScreen';
import { type LoadedProfile, loadProfileForm } from './profileDetail/load';

// Screen queries search the whole document, so a tree left mounted by one test would give the next
// one duplicate or stale matches.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A service answer, as the sandbox would send it. */
type Answer = Parameters<typeof Profile.fromJson>[0];

/**
 * The codes here point into LOOKUPS: title 1 is "Encik", home_state 10 is "Selangor" and
 * marital_status "1" is "Berkahwin", the code that makes the spouse fields appear. The IC number
 * has dashes while the username has none, so a test can tell which of the two the form shows.
 */
const PROFILE = Profile.fromJson({
  profile: {
    title: 1,
    name: 'Ahmad Faizal bin Ismail',
    ic_number: '880101-14-5678',
    birthday: '1988-01-01',
    gender: 'M',
    race: 'MY',
    email: 'ahmad.faizal@example.com',
    home_postcode: '43000',
    home_state: 10,
    marital_status: '1',
    spouse_name: 'Nur Aisyah binti Hamzah',
  },
  user: { username: '880101145678', name: 'Ahmad Faizal bin Ismail' },
});

/**
 * Keyed by lookup name. The entries differ in shape because a label may sit in `name`, `name_ms`,
 * `state_description` or `prefix`. Title 2 has a null `name` and is expected to show "Puan" from
 * `name_ms`. A race is chosen by its `code` ("MY"), a title by its `id`.
 */
const LOOKUPS: Record<string, Answer[]> = {
  titles: [
    { id: 1, name: 'Encik' },
    { id: 2, name: null, name_ms: 'Puan' },
  ],
  races: [
    { code: 'MY', id: 1, name_ms: 'Melayu' },
    { code: 'CN', id: 2, name_ms: 'Cina' },
  ],
  states: [{ id: 10, state_description: 'Selangor' }],
  'job-types': [{ id: 2, name: 'Swasta' }],
  'academic-qualifications': [{ id: 3, name: 'Ijazah Sarjana Muda' }],
  'marital-statuses': [
    { id: 1, name_ms: 'Berkahwin' },
    { id: 2, name_ms: 'Bujang' },
  ],
  'mobile-prefixes': [{ id: 3, prefix: '012' }],
};

/** A lookup list as the repository reads it. */
const options = (name: LookupName) =>
  (LOOKUPS[name] ?? []).flatMap((json) => LookupOption.fromJson(name, json) ?? []);

/**
 * Three kinds of id: a number, a number sent as text, which the delete test expects back as 8, and
 * none at all, which gives a row that is shown but cannot be deleted.
 */
const CDS = [
  { id: 7, cds: '012-003-000123456' },
  { id: '8', cds: '054-001-987654321' },
  { cds: '099-000-000000001' },
].map(CdsAccount.fromJson);

/**
 * The six calls needed to load and save the form must be present. Others, such as `addCds` and
 * `deleteCds`, stay optional, so a test that uses one has to pass it in.
 */
type FormCalls = Pick<
  Api,
  'profile' | 'lookup' | 'listCds' | 'profileDocuments' | 'updateProfile' | 'uploadIndividualIc'
> &
  Partial<Api>;

/** The service for the form, as the sandbox answers; `calls` overrides any of it. */
function formApi(calls: Partial<Api> = {}): FormCalls {
  // The spread of `calls` comes last so that a test's own version replaces the default of the same
  // name. Moved to the top, it would be overwritten by the defaults.
  return {
    profile: async () => PROFILE,
    lookup: async (name) => options(name),
    listCds: async () => CDS,
    // The front address ends in a file name and the back one is a bare host, so one answer covers
    // both ways a stored document gets its label.
    profileDocuments: async () =>
      ProfileDocuments.fromJson({
        ic_file_front: { url: 'https://cdn.example.my/storage/ic/ic-depan.png' },
        ic_file_back: { url: 'https://cdn.example.my' },
      }),
    updateProfile: async () => PROFILE,
    uploadIndividualIc: async () => ProfileDocuments.none,
    ...calls,
  };
}

/**
 * Made once, outside any component, so its identity never changes. `Opener` has the page among its
 * effect's dependencies, and a new element on each render would run that effect again.
 */
const FORM = <ProfileDetailScreen />;

/**
 * Draws nothing itself. It stands for the screen underneath and puts `page` on the page stack once
 * mounted.
 */
function Opener({ page = FORM }: { page?: ReactElement }) {
  const pages = usePages();
  // The effect hands back what `push` returns, so React runs that as the cleanup when the opener
  // unmounts or its page changes.
  useEffect(() => pages.push(page), [pages, page]);
  return null;
}

/**
 * `path` is what the upload test expects to be sent, and `name` is what the form shows after a
 * pick. `satisfies` checks the shape yet keeps the exact keys, so `pictures.first` is known to
 * exist.
 */
const pictures = {
  first: { path: '/picked/depan.jpg', webPath: 'blob:depan', name: 'depan.jpg' },
  second: { path: '/picked/belakang.jpg', webPath: 'blob:belakang', name: 'belakang.jpg' },
} satisfies Record<string, PickedImage>;

/** The form opened as a page over an empty shell, the way the profile tab opens it. */
async function openForm(calls: Partial<Api> = {}, picks: PickedImage[] = []) {
  // A copy, because `shift` below empties the list as pictures are taken. Pictures go out in the
  // order of the taps, not by side, and once the list is empty a pick gives undefined.
  const queue = [...picks];
  const rendered = renderScreen(<Opener />, {
    api: formApi(calls),
    platform: { camera: { pick: async () => queue.shift() } },
  });
  await screen.findByRole('heading', { name: 'Profil Individu' });
  // The fields watch their values from an effect; let those run as a frame would.
  await act(async () => {});
  // The render result goes back to the test, which reads the messages shown so far through its
  // `snacks()`.
  return rendered;
}

/**
 * Throws when no text box or more than one has the name. "Poskod" occurs in more than one section,
 * so it has to be looked up through `region` instead.
 */
const field = (name: string) => screen.getByRole('textbox', { name });
const select = (name: string) => screen.getByRole('combobox', { name });
const region = (name: string) => within(screen.getByRole('region', { name }));
/** The message drawn under a control ("" when none); its note, if any, is left out. */
const messageUnder = (control: HTMLElement) =>
  (control.getAttribute('aria-describedby') ?? '')
    .split(' ')
    .filter((id) => id.endsWith('-error'))
    .map((id) => document.getElementById(id)?.textContent ?? '')
    .join('');
/**
 * Looks for the page layer itself rather than for anything on the form, so it tells a closed page
 * from one that merely changed its content.
 */
const pageOpen = () => document.querySelector('[data-page-layer]') !== null;
/**
 * `hidden: true` lets the role query return options it would otherwise skip as inaccessible. The
 * filter then drops those marked hidden, which leaves the placeholder out: an empty "Gelaran"
 * gives [] although "Pilih satu pilihan" is found inside it.
 */
const optionLabels = (el: HTMLElement) =>
  within(el)
    .queryAllByRole('option', { hidden: true })
    .filter((o) => !(o as HTMLOptionElement).hidden)
    .map((o) => o.textContent);

describe('ProfileDetailScreen load', () => {
  it('starts all ten requests at once and shows the form once the last is in', async () => {
    // Names are recorded as a call starts, before it waits at the gate. A full count while the
    // gate is still shut therefore shows that no request waits for another's answer.
    const started: string[] = [];
    const gate = deferred<void>();
    // Builds a call that notes its name, waits for the shared gate and then gives its fixed value.
    // The comma in `<T,>` keeps the TSX parser from reading the type parameter as a tag.
    const held =
      <T,>(name: string, value: T) =>
      async () => {
        started.push(name);
        await gate.promise;
        return value;
      };
    renderScreen(<Opener />, {
      api: formApi({
        profile: held('profile', PROFILE),
        // Written out instead of using `held`, because the answer depends on which list is asked
        // for. The ten requests are the profile, the CDS list, the documents and seven lookups.
        lookup: async (name) => {
          started.push(name);
          await gate.promise;
          return options(name);
        },
        listCds: held('cds', CDS),
        profileDocuments: held('documents', ProfileDocuments.none),
      }),
    });
    // An empty async `act` lets the opener's effect push the page and the load start before
    // anything is counted.
    await act(async () => {});
    expect(started).toHaveLength(10);
    expect(screen.getByRole('progressbar', { name: 'Memuatkan' })).toBeTruthy();
    // One resolve releases all ten calls, and `act` waits for the updates that follow, so the form
    // can be read on the next line without polling.
    await act(async () => gate.resolve());
    expect(field('Nama')).toHaveProperty('value', 'Ahmad Faizal bin Ismail');
  });

  it('fills every section from the profile and the lists', async () => {
    await openForm();
    expect(select('Gelaran')).toHaveProperty('value', '1');
    // The dashed `ic_number` of the profile is preferred to the user's plain username,
    // 880101145678.
    expect(field('No. Kad Pengenalan')).toHaveProperty('value', '880101-14-5678');
    expect(screen.getByRole('button', { name: 'Tarikh Lahir 01/01/1988' })).toBeTruthy();
    expect(select('Jantina')).toHaveProperty('value', 'M');
    expect(screen.getByText('ahmad.faizal@example.com')).toBeTruthy();
    const contact = region('Maklumat Perhubungan');
    expect(contact.getByRole('textbox', { name: 'Poskod' })).toHaveProperty('value', '43000');
    expect(contact.getByRole('combobox', { name: 'Negeri' })).toHaveProperty('value', '10');
    expect(contact.getByRole('textbox', { name: 'Alamat Rumah baris 2' })).toBeTruthy();
    expect(optionLabels(select('Gelaran'))).toEqual(['Encik', 'Puan']);
    expect(field('Nama Pasangan')).toHaveProperty('value', 'Nur Aisyah binti Hamzah');

    const cds = region('Akaun CDS');
    expect(cds.getByText('012-003-000123456')).toBeTruthy();
    // Three buttons for three accounts: the row without an id gets one too.
    expect(cds.getAllByRole('button', { name: /^Padam akaun CDS/ })).toHaveLength(3);

    const documents = region('Dokumen Pengenalan');
    expect(documents.getByText('ic-depan.png')).toBeTruthy();
    // An address with no path is named "IC".
    expect(documents.getByText('IC')).toBeTruthy();
  });

  it('opens with empty lists and placeholders when every list and the documents fail', async () => {
    // A `TypeError` is what `fetch` rejects with when there is no connection, so this stands for a
    // network failure rather than an answer with an error status.
    const down = async () => {
      throw new TypeError('Failed to fetch');
    };
    // The profile still answers, but with very little: a race code no list knows, and a name and
    // username found only under `user`.
    await openForm({
      lookup: down,
      listCds: down,
      profileDocuments: down,
      profile: async () =>
        Profile.fromJson({ profile: { race: 'XX' }, user: { name: 'Siti', username: 'siti' } }),
    });
    // The two genders remain although every lookup failed, so these options do not depend on a
    // service list.
    expect(optionLabels(select('Jantina'))).toEqual(['Lelaki', 'Perempuan']);
    // A stored code no list carries still shows, as itself.
    expect(optionLabels(select('Bangsa'))).toEqual(['XX']);
    expect(select('Bangsa')).toHaveProperty('value', 'XX');
    expect(optionLabels(select('Gelaran'))).toEqual([]);
    expect(within(select('Gelaran')).getByText('Pilih satu pilihan')).toBeTruthy();
    // The `profile` part has no name or IC number here, so the form falls back to the user's
    // `name` and `username`.
    expect(field('Nama')).toHaveProperty('value', 'Siti');
    expect(field('No. Kad Pengenalan')).toHaveProperty('value', 'siti');
    expect(screen.getByText('-')).toBeTruthy(); // no e-mail anywhere
    expect(region('Akaun CDS').queryAllByRole('listitem')).toHaveLength(0);
    // Text is matched in full, so this looks for a document labelled exactly "IC" and is not
    // misled by longer texts such as "IC Muka Depan".
    expect(region('Dokumen Pengenalan').queryByText('IC')).toBeNull();
  });

  // A documents call that fails outright still lets the form open, as the test above shows, but a
  // malformed documents answer ends in the error view. The parsing runs inside async functions, so
  // an error thrown there reaches the load as a rejected promise.
  it.each<[string, Partial<Api>]>([
    ['the profile call fails', { profile: async () => Promise.reject(new ApiException('x', 500)) }],
    ['"profile" is a text', { profile: async () => Profile.fromJson({ profile: 'Ahmad' }) }],
    [
      'a stored picture is not an object',
      { profileDocuments: async () => ProfileDocuments.fromJson({ ic_file_front: 'u' }) },
    ],
  ])('shows the error view when %s, and "Cuba semula" loads again', async (_, calls) => {
    // Read again at every call, so changing it switches the service under the screen that is
    // already mounted. It has to change before the click, because the click starts the new load.
    let fail = true;
    const good = formApi();
    const bad = formApi(calls);
    renderScreen(<Opener />, {
      api: {
        ...good,
        // Just these two calls are switched, since the table breaks no others.
        profile: () => (fail ? bad : good).profile(),
        profileDocuments: () => (fail ? bad : good).profileDocuments(),
      },
    });
    await screen.findByText('Maklumat profil tidak dapat dimuatkan.');
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Cuba semula' }));
    await screen.findByRole('heading', { name: 'Profil Individu' });
    expect(field('Nama')).toHaveProperty('value', 'Ahmad Faizal bin Ismail');
  });
});

describe('ProfileDetailScreen given the load its opening tap started', () => {
  /** The load the tap started, over a service whose profile is `name`. */
  const startedWith = (name: string) =>
    loadProfileForm(
      formApi({ profile: async () => Profile.fromJson({ profile: { name } }) }) as Api,
    );

  it('shows its answers and asks the service nothing itself', async () => {
    // This service would answer with a different name, so "Siti Aminah" on the form can only have
    // come from the load passed in.
    const profile = vi.fn(async () => PROFILE);
    const page = <ProfileDetailScreen started={startedWith('Siti Aminah')} />;
    renderScreen(<Opener page={page} />, { api: formApi({ profile }) });
    await screen.findByRole('heading', { name: 'Profil Individu' });
    await waitFor(() => expect(field('Nama')).toHaveProperty('value', 'Siti Aminah'));
    expect(profile).not.toHaveBeenCalled();
  });

  it('ends a failed one in the error view, and "Cuba semula" starts a new load', async () => {
    const failed = Promise.reject<LoadedProfile>(new ApiException('x', 500));
    // Gives the rejection a handler at once, or it could be reported as unhandled before the
    // screen attaches its own. `catch` returns a new promise, so `failed` itself is still rejected
    // when the screen receives it.
    failed.catch(() => {});
    const profile = vi.fn(async () => PROFILE);
    renderScreen(<Opener page={<ProfileDetailScreen started={failed} />} />, {
      api: formApi({ profile }),
    });
    await screen.findByText('Maklumat profil tidak dapat dimuatkan.');
    expect(profile).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Cuba semula' }));
    await screen.findByRole('heading', { name: 'Profil Individu' });
    await waitFor(() => expect(field('Nama')).toHaveProperty('value', 'Ahmad Faizal bin Ismail'));
    // The single call belongs to the retry, as the check before the click found none.
    expect(profile).toHaveBeenCalledTimes(1);
  });
});

describe('ProfileDetailScreen fields', () => {
  it('draws nothing while a text field is typed into; a changed selection draws', async () => {
    // React's `Profiler` calls this whenever something inside it commits, so the mock counts draws
    // of the form.
    const commits = vi.fn();
    renderScreen(
      <Opener
        page={
          <Profiler id="form" onRender={commits}>
            <ProfileDetailScreen />
          </Profiler>
        }
      />,
      { api: formApi() },
    );
    await screen.findByRole('heading', { name: 'Profil Individu' });
    await act(async () => {});
    // Forgets the draws made while loading, so that what follows is measured from a settled form.
    commits.mockClear();
    for (const value of ['J', 'Ju', 'Jur'])
      fireEvent.input(field('Pekerjaan'), { target: { value } });
    fireEvent.input(field('Nama'), { target: { value: 'Ahmad' } });
    await act(async () => {});
    expect(commits).not.toHaveBeenCalled();
    // Choosing code 2 hides the spouse fields, so a draw is needed. It also proves the profiler is
    // really watching, without which the check for no draws would mean nothing.
    fireEvent.change(select('Status Perkahwinan'), { target: { value: '2' } });
    await act(async () => {});
    expect(commits).toHaveBeenCalled();
  });

  it('shows the spouse fields only for the married code and keeps their text hidden', async () => {
    const updateProfile = vi.fn(async () => undefined);
    await openForm({ updateProfile });
    fireEvent.change(select('Status Perkahwinan'), { target: { value: '2' } });
    expect(screen.queryByRole('textbox', { name: 'Nama Pasangan' })).toBeNull();
    // Going back to the married code brings the old text back, so leaving it had not cleared the
    // value.
    fireEvent.change(select('Status Perkahwinan'), { target: { value: '1' } });
    expect(field('Nama Pasangan')).toHaveProperty('value', 'Nur Aisyah binti Hamzah');
    fireEvent.change(select('Status Perkahwinan'), { target: { value: '2' } });
    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: 'Kemaskini Profil' })),
    );
    // Comparing the whole argument list also checks that the save passes one argument. The
    // spouse's name is sent even though its field is hidden at that moment.
    expect(updateProfile.mock.calls[0]).toEqual([
      expect.objectContaining({ marital_status: '2', spouse_name: 'Nur Aisyah binti Hamzah' }),
    ]);
  });

  it('hands none of its text fields to a spelling service', async () => {
    await openForm();
    const boxes = screen.getAllByRole('textbox');
    // Without this, a query that found too few boxes would let the next check pass on an almost
    // empty list.
    expect(boxes.length).toBeGreaterThan(10);
    const checked = boxes.filter((box) => box.getAttribute('spellcheck') !== 'false');
    // Compares field names rather than a count, so a failure says which box lacks the attribute.
    expect(checked.map((box) => box.getAttribute('data-field'))).toEqual([]);
  });

  it('takes only digits in a postcode', async () => {
    await openForm();
    const postcode = region('Alamat Pejabat').getByRole('textbox', { name: 'Poskod' });
    // The letter and the dash are dropped and the digits keep their order: "50a2-50" becomes
    // "50250".
    fireEvent.input(postcode, { target: { value: '50a2-50' } });
    expect(postcode).toHaveProperty('value', '50250');
  });

  // With no birthday the picker opens on 1 January 25 years back, so in 2030 it would open on 1
  // Januari 2005. A stored date before 1920 is still shown as it is, but the picker opens on 1
  // January 1920.
  it.each([
    ['no birthday', {}, 'Pilih tarikh', `1 Januari ${new Date().getFullYear() - 25}`],
    ['one before 1920', { birthday: '1900-05-05' }, '05/05/1900', '1 Januari 1920'],
  ])('opens the picker for %s and takes the day picked', async (_, stored, shown, opensOn) => {
    await openForm({
      profile: async () => Profile.fromJson({ profile: { name: 'A', ic_number: 'B', ...stored } }),
    });
    fireEvent.click(screen.getByRole('button', { name: `Tarikh Lahir ${shown}` }));
    const picker = within(screen.getByRole('dialog', { name: 'Pilih tarikh' }));
    // The picker moves focus to the day it opens on. The pattern is tied to the end of that day's
    // label and leaves open what stands before the comma.
    expect((document.activeElement as HTMLElement).getAttribute('aria-label')).toMatch(
      new RegExp(`, ${opensOn}$`),
    );
    // The arrow key moves focus from 1 to 2 January. The focused element is read anew on the next
    // line, so the click lands on the 2nd, and "OK" then takes it into the form.
    fireEvent.keyDown(document.activeElement as HTMLElement, { key: 'ArrowRight' });
    fireEvent.click(document.activeElement as HTMLElement);
    await act(async () => fireEvent.click(picker.getByRole('button', { name: 'OK' })));
    const year = Number(opensOn.split(' ').pop());
    expect(screen.getByRole('button', { name: `Tarikh Lahir 02/01/${year}` })).toBeTruthy();
  });
});

describe('ProfileDetailScreen save', () => {
  it('refuses a blank name or IC number, sends nothing and goes to the first message', async () => {
    const updateProfile = vi.fn(async () => undefined);
    await openForm({ updateProfile });
    // Spaces alone count as blank, just like the empty text given to the IC number.
    fireEvent.input(field('Nama'), { target: { value: '   ' } });
    fireEvent.input(field('No. Kad Pengenalan'), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Kemaskini Profil' }));
    await act(async () => {});
    expect(screen.getAllByText('Medan ini wajib diisi.')).toHaveLength(2);
    expect(document.activeElement).toBe(field('Nama'));
    expect(field('Nama').getAttribute('aria-invalid')).toBe('true');
    expect(updateProfile).not.toHaveBeenCalled();
  });

  it('is busy while it runs, then closes the page and says so', async () => {
    // Keeps the save unfinished until the test resolves it, so the busy state can be looked at.
    const answer = deferred<Profile | undefined>();
    const updateProfile = vi.fn(() => answer.promise);
    const { snacks } = await openForm({ updateProfile });
    fireEvent.click(screen.getByRole('button', { name: 'Kemaskini Profil' }));
    // The second click comes while the first save is still running and must not start another.
    fireEvent.click(screen.getByRole('button', { name: 'Kemaskini Profil' }));
    await act(async () => {});
    expect(updateProfile).toHaveBeenCalledTimes(1);
    expect(field('Nama')).toHaveProperty('disabled', true);
    expect(select('Gelaran')).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: 'Tambah Akaun CDS' })).toHaveProperty(
      'disabled',
      true,
    );
    expect(screen.getByRole('button', { name: /IC Muka Depan/ })).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: 'Kemaskini Profil' }).getAttribute('aria-busy')).toBe(
      'true',
    );
    // Deleting an account still works during a save.
    expect(screen.getAllByRole('button', { name: /^Padam akaun CDS/ })[0]).toHaveProperty(
      'disabled',
      false,
    );
    await act(async () => answer.resolve(PROFILE));
    expect(snacks()).toEqual(['Profil berjaya dikemaskini.']);
    // The message is there at once, but the page layer may leave a little later, so its removal is
    // waited for.
    await waitFor(() => expect(pageOpen()).toBe(false));
  });

  // Errors from the service show their own text, anything else the general one. A `Map` keeps
  // insertion order, so the postcode's first message is chosen although "Nama" stands earlier on
  // the form.
  it.each<[string, unknown, string]>([
    [
      'a 422 with field messages: the first of the first field',
      new ValidationException(
        'Poskod mesti 5 digit.',
        new Map([
          ['home_postcode', ['Poskod mesti 5 digit.', 'Poskod tidak wujud.']],
          ['name', ['Nama terlalu panjang.']],
        ]),
      ),
      'Poskod mesti 5 digit.',
    ],
    [
      'a 422 without field messages: its own message',
      new ValidationException('Maklumat tidak sah.'),
      'Maklumat tidak sah.',
    ],
    ['a 401: its message', new ApiException('Unauthenticated.', 401), 'Unauthenticated.'],
    ['a 429: its message', new RateLimitException(3), 'Too many attempts'],
    ['no connection', new TypeError('Failed to fetch'), 'Ralat tidak dijangka. Sila cuba lagi.'],
  ])('after %s, keeps the page open with everything typed', async (_, error, message) => {
    // Rejects on every call, so the second save below fails as well and can be compared with the
    // first.
    const updateProfile = vi.fn(async () => Promise.reject(error));
    const { snacks } = await openForm({ updateProfile }, [pictures.first]);
    fireEvent.input(field('Pekerjaan'), { target: { value: 'Jurutera' } });
    fireEvent.click(screen.getByRole('button', { name: /IC Muka Depan/ }));
    await screen.findByText('depan.jpg');
    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: 'Kemaskini Profil' })),
    );
    expect(snacks()).toEqual([message]);
    expect(pageOpen()).toBe(true);
    expect(field('Pekerjaan')).toHaveProperty('value', 'Jurutera');
    // The fields locked during the save are usable again once it has failed.
    expect(field('Pekerjaan')).toHaveProperty('disabled', false);
    expect(screen.getByText('depan.jpg')).toBeTruthy();
    // A new save sends everything again.
    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: 'Kemaskini Profil' })),
    );
    expect(updateProfile).toHaveBeenCalledTimes(2);
    expect(updateProfile.mock.calls[1]).toEqual([
      expect.objectContaining({ job_description: 'Jurutera' }),
    ]);
  });

  // The table holds functions instead of elements because it is built before any form is on the
  // screen. The last two find the field whose message should go and the one whose message should
  // stay.
  it.each<[string, () => void, () => HTMLElement, () => HTMLElement]>([
    [
      '"Nama" is typed into',
      () => fireEvent.input(field('Nama'), { target: { value: 'Aminah' } }),
      () => field('Nama'),
      () => select('Bangsa'),
    ],
    [
      '"Bangsa" is chosen',
      () => fireEvent.change(select('Bangsa'), { target: { value: 'CN' } }),
      () => select('Bangsa'),
      () => field('Nama'),
    ],
  ])("takes a field's message away once %s, and only that one", async (_, change, gone, stays) => {
    const errors = new Map([
      ['name', ['Nama terlalu panjang.']],
      ['race', ['Bangsa tidak sah.']],
    ]);
    await openForm({
      updateProfile: async () => Promise.reject(new ValidationException('x', errors)),
    });
    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: 'Kemaskini Profil' })),
    );
    // Checks that the message was there first, otherwise finding none after the change would prove
    // nothing.
    expect(messageUnder(gone())).not.toBe('');
    act(change);
    expect(messageUnder(gone())).toBe('');
    expect(messageUnder(stays())).not.toBe('');
  });

  it('takes "Medan ini wajib diisi." away as the field is filled again', async () => {
    await openForm();
    fireEvent.input(field('Nama'), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Kemaskini Profil' }));
    await act(async () => {});
    expect(screen.getByText('Medan ini wajib diisi.')).toBeTruthy();
    act(() => fireEvent.input(field('Nama'), { target: { value: 'A' } }));
    expect(screen.queryByText('Medan ini wajib diisi.')).toBeNull();
    // The attribute is removed altogether, not set to "false".
    expect(field('Nama').getAttribute('aria-invalid')).toBeNull();
  });

  it("puts a 422's messages under their fields and goes to the first in form order", async () => {
    // The postcode comes first in the answer, yet focus must go to "Nama", so the order of the
    // form decides and not that of the map.
    const errors = new Map([
      ['home_postcode', ['Poskod mesti 5 digit.']],
      ['name', ['Nama terlalu panjang.']],
      ['ic_file_front', ['Fail terlalu besar.']],
    ]);
    await openForm({
      // A new exception is built at each save around the same map, so deleting an entry between
      // two saves changes what the second one reports.
      updateProfile: async () => Promise.reject(new ValidationException('x', errors)),
    });
    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: 'Kemaskini Profil' })),
    );
    const postcode = region('Maklumat Perhubungan').getByRole('textbox', { name: 'Poskod' });
    expect(postcode.getAttribute('aria-invalid')).toBe('true');
    expect(screen.getByText('Nama terlalu panjang.')).toBeTruthy();
    expect(document.activeElement).toBe(field('Nama'));
    // The next save starts over: a field the service no longer names loses its message.
    errors.delete('name');
    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: 'Kemaskini Profil' })),
    );
    expect(screen.queryByText('Nama terlalu panjang.')).toBeNull();
    expect(document.activeElement).toBe(postcode);
  });

  it('uploads both pictures after the profile, front then back', async () => {
    // Both calls write to one list, which makes their order relative to each other visible. The
    // upload also notes its two arguments, so a swap of front and back would show.
    const order: string[] = [];
    const { snacks } = await openForm(
      {
        updateProfile: async () => {
          order.push('profile');
          return PROFILE;
        },
        uploadIndividualIc: async (front, back) => {
          order.push(`pictures ${front} ${back}`);
          return ProfileDocuments.none;
        },
      },
      [pictures.second, pictures.first],
    );
    // The back is picked first: the upload still sends the front first.
    fireEvent.click(screen.getByRole('button', { name: /IC Muka Belakang/ }));
    // Picking is asynchronous. Waiting for the file name before the next tap makes sure each
    // picture from the queue lands on the side meant for it.
    await screen.findByText('belakang.jpg');
    fireEvent.click(screen.getByRole('button', { name: /IC Muka Depan/ }));
    await screen.findByText('depan.jpg');
    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: 'Kemaskini Profil' })),
    );
    expect(order).toEqual(['profile', 'pictures /picked/depan.jpg /picked/belakang.jpg']);
    expect(snacks()).toEqual(['Profil berjaya dikemaskini.']);
  });

  it('saves without an upload when only one side was picked', async () => {
    const uploadIndividualIc = vi.fn(async () => undefined);
    const { snacks } = await openForm({ uploadIndividualIc }, [pictures.first]);
    fireEvent.click(screen.getByRole('button', { name: /IC Muka Depan/ }));
    await screen.findByText('depan.jpg');
    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: 'Kemaskini Profil' })),
    );
    // The upload takes both sides together, so a single picked side leads to no call, and the save
    // still ends with its success message.
    expect(uploadIndividualIc).not.toHaveBeenCalled();
    expect(snacks()).toEqual(['Profil berjaya dikemaskini.']);
  });

  it('keeps both pictures when the upload times out after the profile was saved', async () => {
    const updateProfile = vi.fn(async () => undefined);
    // A timeout arrives as a `DOMException` and not as one of the service's own exceptions, so the
    // general message is expected.
    const timeout = new DOMException('The operation timed out.', 'TimeoutError');
    const { snacks } = await openForm(
      { updateProfile, uploadIndividualIc: async () => Promise.reject(timeout) },
      [pictures.first, pictures.second],
    );
    fireEvent.click(screen.getByRole('button', { name: /IC Muka Depan/ }));
    await screen.findByText('depan.jpg');
    fireEvent.click(screen.getByRole('button', { name: /IC Muka Belakang/ }));
    await screen.findByText('belakang.jpg');
    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: 'Kemaskini Profil' })),
    );
    // The profile part went through once and is not repeated on its own when the upload after it
    // fails.
    expect(updateProfile).toHaveBeenCalledTimes(1);
    expect(snacks()).toEqual(['Ralat tidak dijangka. Sila cuba lagi.']);
    expect(screen.getByText('depan.jpg')).toBeTruthy();
    expect(screen.getByText('belakang.jpg')).toBeTruthy();
  });

  it('shows nothing when the save ends after the page has closed', async () => {
    const answer = deferred<Profile | undefined>();
    const { snacks } = await openForm({ updateProfile: () => answer.promise });
    fireEvent.click(screen.getByRole('button', { name: 'Kemaskini Profil' }));
    // The back button still works during a save, so the page can close while the answer is
    // outstanding.
    fireEvent.click(screen.getByRole('button', { name: 'Kembali' }));
    await waitFor(() => expect(pageOpen()).toBe(false));
    // The failure comes after the form has gone. An empty message list shows that it is dropped
    // rather than drawn over the screen underneath.
    await act(async () => answer.reject(new ApiException('Ralat', 500)));
    expect(snacks()).toEqual([]);
  });
});

describe('ProfileDetailScreen CDS rows', () => {
  it('deletes an account at once, and a row without an id does nothing', async () => {
    const deleteCds = vi.fn(async () => {});
    await openForm({ deleteCds });
    const cds = region('Akaun CDS');
    await act(async () =>
      fireEvent.click(cds.getByRole('button', { name: 'Padam akaun CDS 054-001-987654321' })),
    );
    expect(deleteCds).toHaveBeenCalledWith(8);
    // `listCds` would still return all three accounts here, so a reload would bring the row back.
    // Its absence shows that the form removes the row itself.
    expect(cds.queryByText('054-001-987654321')).toBeNull();
    await act(async () =>
      fireEvent.click(cds.getByRole('button', { name: 'Padam akaun CDS 099-000-000000001' })),
    );
    // Still the one call from the first row: without an id there is nothing to send, and the row
    // stays.
    expect(deleteCds).toHaveBeenCalledTimes(1);
    expect(cds.getByText('099-000-000000001')).toBeTruthy();
  });

  it('keeps the rows and says so when a delete fails', async () => {
    const { snacks } = await openForm({
      deleteCds: async () => Promise.reject(new ApiException('x', 404)),
    });
    const cds = region('Akaun CDS');
    await act(async () =>
      fireEvent.click(cds.getByRole('button', { name: 'Padam akaun CDS 012-003-000123456' })),
    );
    // The message is a fixed text, and the service's own "x" is not shown.
    expect(snacks()).toEqual(['Gagal memadam akaun CDS.']);
    expect(cds.getAllByRole('listitem')).toHaveLength(3);
  });

  // Opens the dialog, fills in the number and presses the given button. The final `act` waits for
  // the work that follows, so callers can check the result straight away.
  async function addThrough(text: string, button: 'Tambah' | 'Batal') {
    fireEvent.click(screen.getByRole('button', { name: 'Tambah Akaun CDS' }));
    const dialog = within(screen.getByRole('dialog', { name: 'Tambah Akaun CDS' }));
    fireEvent.change(dialog.getByRole('textbox', { name: 'No. Akaun CDS' }), {
      target: { value: text },
    });
    await act(async () => fireEvent.click(dialog.getByRole('button', { name: button })));
  }

  it('adds an account and shows the list as the service gives it back', async () => {
    const addCds = vi.fn(async () => {});
    // Read at every call. It changes after the form has loaded, so the new account can appear only
    // if the form asks for the list again after adding.
    let listed = CDS;
    await openForm({ addCds, listCds: async () => listed });
    listed = [...CDS, CdsAccount.fromJson({ id: 9, cds: '111-222-333' })];
    await addThrough('  111-222-333 ', 'Tambah');
    // The spaces around the typed number are removed before it is sent.
    expect(addCds).toHaveBeenCalledWith('111-222-333');
    expect(region('Akaun CDS').getByText('111-222-333')).toBeTruthy();
  });

  // "Batal" is tried with a real number, so it is the button and not an empty text that stops the
  // call. `as const` keeps the button names as the literal types `addThrough` accepts.
  it.each([
    ['a blank number', '   ', 'Tambah'],
    ['"Batal"', '123', 'Batal'],
  ] as const)('calls nothing for %s', async (_, text, button) => {
    const addCds = vi.fn(async () => {});
    await openForm({ addCds });
    await addThrough(text, button);
    expect(addCds).not.toHaveBeenCalled();
  });

  // The form treats adding and listing again as one step: a failure in either gives the same fixed
  // message, and the service's "Telah didaftarkan." is not shown.
  it.each<[string, Api['addCds']]>([
    ['the add', async () => Promise.reject(new ValidationException('Telah didaftarkan.'))],
    ['the list after it', async () => {}],
  ])('keeps the rows and says so when %s fails', async (_, addCds) => {
    // The form's own load lists once; the list after an add fails.
    const listCds = vi.fn().mockResolvedValueOnce(CDS).mockRejectedValue(new TypeError('offline'));
    const { snacks } = await openForm({ addCds, listCds });
    await addThrough('123', 'Tambah');
    expect(snacks()).toEqual(['Gagal menambah akaun CDS.']);
    // The rows from the first load stay, even when the add itself succeeded and only the new list
    // could not be fetched.
    expect(region('Akaun CDS').getAllByRole('listitem')).toHaveLength(3);
  });
});
