import type { Locator } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import {
  closeBrowser,
  type FaultRule,
  nextFrames,
  sandbox,
  shown,
  unexpectedConsoleErrors,
} from '../harness';
import { seriousViolations, snack, snackPlace } from '../pages/offerings';
import {
  combobox,
  formReady,
  type OpenedForm,
  openProfileForm,
  pickPicture,
  saveButton,
  section,
  tapAtFooterEdge,
  textbox,
} from '../pages/profileForm';

const LISTS = [
  'titles',
  'races',
  'states',
  'job-types',
  'academic-qualifications',
  'marital-statuses',
  'mobile-prefixes',
];

type MultipartBody = { files: { field: string; fileName: string; size: number }[] };

describe('profile form', () => {
  beforeEach(async () => {
    await sandbox.reset();
  });
  afterAll(closeBrowser);

  it('loads the profile, the lists, the accounts and the stored pictures into the form', async () => {
    const { app, form } = await openProfileForm();
    await formReady(form);
    expect(await textbox(form, 'Nama').inputValue()).toBe('Ahmad Faizal bin Ismail');
    expect(await form.getByRole('button', { name: 'Tarikh Lahir 01/01/1988' }).isVisible()).toBe(
      true,
    );
    const contact = section(form, 'Maklumat Perhubungan');
    expect(await combobox(contact, 'Negeri').inputValue()).toBe('10');
    expect(await combobox(contact, 'Negeri').locator('option:checked').textContent()).toBe(
      'Selangor',
    );
    expect(await combobox(form, 'Kod').locator('option:checked').textContent()).toBe('012');
    expect(await form.getByText('ahmad.faizal@example.com').isVisible()).toBe(true);
    expect(await textbox(form, 'Nama Pasangan').inputValue()).toBe('Nur Aisyah binti Hamzah');
    const documents = section(form, 'Dokumen Pengenalan');
    await shown(documents.getByText('ic-depan.png'));
    // The stored pictures are drawn, fetched without the bearer token.
    await expect
      .poll(() => documents.locator('img:not([hidden])').count(), { timeout: 5000 })
      .toBe(2);
    const pictures = (await sandbox.calls('GET')).filter((c) => c.path.startsWith('/storage/ic/'));
    expect(pictures).toHaveLength(2);
    expect(pictures.every((c) => c.headers['authorization'] === undefined)).toBe(true);

    const calls = (await sandbox.calls('GET')).map((c) => c.path);
    for (const path of ['/profile', '/profile/cds', '/profile/documents']) {
      expect(calls.filter((p) => p === path)).toHaveLength(1);
    }
    expect(calls.filter((p) => p.startsWith('/lookup/')).sort()).toEqual(
      LISTS.map((n) => `/lookup/${n}`).sort(),
    );
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it('is neither seen nor reached while its answers are awaited, then shows them', async () => {
    await sandbox.fail({ method: 'GET', path: '/profile', delayMs: 1_500, times: 1 });
    const { app, page, form } = await openProfileForm();
    await shown(form.getByRole('progressbar', { name: 'Memuatkan' }));
    expect(await form.getByRole('textbox').count()).toBe(0);
    expect(await form.getByRole('heading', { name: 'Profil Individu' }).count()).toBe(0);
    // Tab goes round what can be seen: the back button, never a field of the waiting form.
    const reached = new Set<string>();
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      reached.add(
        await page.evaluate(() => {
          const el = document.activeElement;
          if (el?.closest('[data-field], [inert]')) return 'form';
          return el?.getAttribute('aria-label') ?? el?.tagName ?? '';
        }),
      );
    }
    expect(reached.has('form')).toBe(false);
    expect(reached.has('Kembali')).toBe(true);
    await formReady(form);
    expect(await textbox(form, 'Nama').inputValue()).toBe('Ahmad Faizal bin Ismail');
    expect(await textbox(form, 'Nama').isVisible()).toBe(true);
    expect(await form.getByRole('progressbar').count()).toBe(0);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it('opens with what it has when the lists, the accounts and the pictures fail', async () => {
    await sandbox.fail({ method: 'GET', path: '/lookup/*', status: 500, body: { message: 'x' } });
    await sandbox.fail({ method: 'GET', path: '/profile/cds', drop: true });
    await sandbox.fail({ method: 'GET', path: '/profile/documents', body: '{"data": ' });
    const { app, form } = await openProfileForm();
    await formReady(form);
    const jantina = combobox(form, 'Jantina');
    expect(await jantina.locator('option:not([hidden])').allTextContents()).toEqual([
      'Lelaki',
      'Perempuan',
    ]);
    // The stored race has no list to be named from: it shows as its code.
    expect(await combobox(form, 'Bangsa').locator('option:checked').textContent()).toBe('MY');
    expect(await section(form, 'Akaun CDS').getByRole('listitem').count()).toBe(0);
    expect(await section(form, 'Dokumen Pengenalan').locator('img').count()).toBe(0);
    expect(
      unexpectedConsoleErrors(app.consoleErrors, ['status of 500', 'net::ERR_EMPTY_RESPONSE']),
    ).toEqual([]);
    await app.close();
  });

  it.each<[string, Omit<FaultRule, 'path' | 'method'>, string | undefined]>([
    ['an error status', { status: 500, body: { message: 'Ralat' } }, 'status of 500'],
    ['a lost connection', { drop: true }, 'net::ERR_EMPTY_RESPONSE'],
    ['a profile that is not an object', { body: { data: { profile: 'Ahmad' } } }, undefined],
  ])('shows the error view after %s, and "Cuba semula" loads again', async (_, fault, logged) => {
    await sandbox.fail({ method: 'GET', path: '/profile', ...fault });
    const { app, form } = await openProfileForm();
    await shown(form.getByText('Maklumat profil tidak dapat dimuatkan.'));
    await sandbox.clearFaults();
    await form.getByRole('button', { name: 'Cuba semula' }).click();
    await formReady(form);
    expect(await textbox(form, 'Nama').inputValue()).toBe('Ahmad Faizal bin Ismail');
    expect(unexpectedConsoleErrors(app.consoleErrors, logged ? [logged] : [])).toEqual([]);
    await app.close();
  });

  it("checks the name before sending, then shows the service's field message and keeps the form", async () => {
    const { app, page, form } = await openProfileForm();
    await formReady(form);
    await textbox(form, 'Nama').fill('   ');
    await saveButton(form).click();
    await shown(form.getByText('Medan ini wajib diisi.'));
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-field')))
      .toBe('name');
    expect(await sandbox.calls('PUT', '/profile')).toHaveLength(0);

    await textbox(form, 'Nama').fill('Ahmad Faizal');
    const work = section(form, 'Alamat Pejabat');
    await textbox(work, 'Poskod').fill('502');
    await textbox(form, 'Faks').fill('03-1234 5678');
    await saveButton(form).click();
    await shown(snack(page).getByText('Poskod mesti 5 digit.'));
    await shown(work.getByText('Poskod mesti 5 digit.'));
    // Focus goes to the field with the message, in view above the footer.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-field')))
      .toBe('work_postcode');
    const field = await textbox(work, 'Poskod').boundingBox();
    const footer = await saveButton(form).boundingBox();
    expect(field && footer && field.y + field.height <= footer.y).toBe(true);
    expect(await form.getByText('Medan ini wajib diisi.').count()).toBe(0);
    expect(await textbox(form, 'Nama').inputValue()).toBe('Ahmad Faizal');
    expect(await textbox(form, 'Faks').inputValue()).toBe('03-1234 5678');
    expect(await saveButton(form).isEnabled()).toBe(true);

    await textbox(work, 'Poskod').fill('50250');
    await textbox(section(form, 'Maklumat Perhubungan'), 'Daerah').fill('');
    await saveButton(form).click();
    await shown(snack(page).getByText('Profil berjaya dikemaskini.'));
    await expect.poll(() => page.locator('[data-page-layer]').count()).toBe(0);
    const [, saved] = await sandbox.calls('PUT', '/profile');
    const body = saved?.body as Record<string, string>;
    expect(body['name']).toBe('Ahmad Faizal');
    expect(body['work_postcode']).toBe('50250');
    expect(body['birthday']).toBe('1988-01-01');
    expect(body).not.toHaveProperty('home_district');
    expect(body).not.toHaveProperty('email');
    expect(Object.keys(body).slice(0, 5)).toEqual([
      'title',
      'name',
      'gender',
      'ic_number',
      'birthday',
    ]);
    expect(unexpectedConsoleErrors(app.consoleErrors, ['status of 422'])).toEqual([]);
    await app.close();
  });

  it("shows a 422's own message when it names no field", async () => {
    await sandbox.fail({
      method: 'PUT',
      path: '/profile',
      status: 422,
      body: { message: 'Maklumat tidak dapat disimpan.' },
      times: 1,
    });
    const { app, page, form } = await openProfileForm();
    await formReady(form);
    await saveButton(form).click();
    await shown(snack(page).getByText('Maklumat tidak dapat disimpan.'));
    expect(await saveButton(form).isEnabled()).toBe(true);
    expect(unexpectedConsoleErrors(app.consoleErrors, ['status of 422'])).toEqual([]);
    await app.close();
  });

  it('uploads both picked pictures after the profile, front first, and keeps them when that fails', async () => {
    const { app, page, form } = await openProfileForm();
    await formReady(form);
    const documents = section(form, 'Dokumen Pengenalan');
    await pickPicture(
      page,
      documents.getByRole('button', { name: /IC Muka Belakang/ }),
      'belakang.png',
    );
    await shown(documents.getByText('belakang.png'));
    await pickPicture(page, documents.getByRole('button', { name: /IC Muka Depan/ }), 'depan.png');
    await shown(documents.getByText('depan.png'));

    // Not limited to one request: the browser sends a dropped request again by itself.
    await sandbox.fail({ method: 'POST', path: '/profile/documents', drop: true });
    await saveButton(form).click();
    await shown(snack(page).getByText('Ralat tidak dijangka. Sila cuba lagi.'));
    expect(await documents.getByText('depan.png').isVisible()).toBe(true);
    expect(await documents.getByText('belakang.png').isVisible()).toBe(true);
    await sandbox.clearFaults();

    await saveButton(form).click();
    await shown(snack(page).getByText('Profil berjaya dikemaskini.'));
    const calls = (await sandbox.calls()).filter(
      (c) => c.method !== 'GET' && c.path.startsWith('/profile'),
    );
    const sent = calls.map((c) => `${c.method} ${c.path}`);
    // Each save updates the profile first; the failed upload may have been sent more than once.
    expect(sent[0]).toBe('PUT /profile');
    expect(sent.slice(1, -2).length).toBeGreaterThan(0);
    expect(sent.slice(1, -2).every((c) => c === 'POST /profile/documents')).toBe(true);
    expect(sent.slice(-2)).toEqual(['PUT /profile', 'POST /profile/documents']);
    const upload = calls.at(-1)?.body as MultipartBody;
    expect(upload.files.map((f) => f.field)).toEqual(['ic_file_front', 'ic_file_back']);
    expect(upload.files.every((f) => f.size > 0)).toBe(true);
    expect(upload.files[0]?.fileName).not.toContain('/');
    expect(unexpectedConsoleErrors(app.consoleErrors, ['net::ERR_EMPTY_RESPONSE'])).toEqual([]);
    await app.close();
  });

  it('saves without an upload when only one side was picked', async () => {
    const { app, page, form } = await openProfileForm();
    await formReady(form);
    const documents = section(form, 'Dokumen Pengenalan');
    await pickPicture(page, documents.getByRole('button', { name: /IC Muka Depan/ }), 'depan.png');
    await shown(documents.getByText('depan.png'));
    await saveButton(form).click();
    await shown(snack(page).getByText('Profil berjaya dikemaskini.'));
    expect(await sandbox.calls('POST', '/profile/documents')).toHaveLength(0);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it('adds and deletes CDS accounts at once, and says when either fails', async () => {
    const { app, page, form } = await openProfileForm();
    await formReady(form);
    const cds = section(form, 'Akaun CDS');
    const rows = cds.getByRole('listitem');
    expect(await rows.allTextContents()).toEqual(['012-003-000123456', '054-001-987654321']);

    await cds.getByRole('button', { name: 'Padam akaun CDS 012-003-000123456' }).click();
    await expect.poll(() => rows.count()).toBe(1);
    expect((await sandbox.calls('DELETE')).map((c) => c.path)).toEqual(['/profile/cds/1']);

    const add = async (number: string) => {
      await cds.getByRole('button', { name: 'Tambah Akaun CDS' }).click();
      const dialog = page.getByRole('dialog', { name: 'Tambah Akaun CDS' });
      await dialog.getByRole('textbox', { name: 'No. Akaun CDS' }).fill(number);
      await dialog.getByRole('button', { name: 'Tambah' }).click();
    };
    await add(' 077-100-555 ');
    await expect.poll(() => rows.count()).toBe(2);
    expect(await rows.last().textContent()).toBe('077-100-555');
    expect((await sandbox.calls('POST', '/profile/cds')).map((c) => c.body)).toEqual([
      { cds: '077-100-555' },
    ]);

    // The service refuses a number it already holds.
    await add('077-100-555');
    await shown(snack(page).getByText('Gagal menambah akaun CDS.'));
    expect(await rows.count()).toBe(2);

    await sandbox.fail({ method: 'DELETE', path: '/profile/cds/*', status: 500, body: {} });
    await cds.getByRole('button', { name: 'Padam akaun CDS 077-100-555' }).click();
    await shown(snack(page).getByText('Gagal memadam akaun CDS.'));
    expect(await rows.count()).toBe(2);
    expect(unexpectedConsoleErrors(app.consoleErrors, ['status of 422', 'status of 500'])).toEqual(
      [],
    );
    await app.close();
  });

  it('shows a snack above the footer, and a tap on the button under it saves', async () => {
    await sandbox.fail({ method: 'DELETE', path: '/profile/cds/*', status: 500, body: {} });
    const { app, page, form } = await openProfileForm();
    await formReady(form);
    await form.getByRole('button', { name: 'Padam akaun CDS 012-003-000123456' }).click();
    await shown(snack(page).getByText('Gagal memadam akaun CDS.'));
    const place = await snackPlace(page);
    const button = (await saveButton(form).boundingBox()) ?? { y: 0, height: 0 };
    expect(place.bottom).toBeLessThanOrEqual(button.y);
    expect(place.tapsPassThrough).toBe(true);
    // Tapped while the snack still shows: the tap is the button's.
    await saveButton(form).tap();
    await expect.poll(async () => (await sandbox.calls('PUT', '/profile')).length).toBe(1);
    expect(unexpectedConsoleErrors(app.consoleErrors, ['status of 500'])).toEqual([]);
    await app.close();
  });

  it('keeps a focused field above the footer and the shrunken viewport', async () => {
    const { app, page, form } = await openProfileForm();
    await formReady(form);
    // Reached by keyboard from the field before it, as Tab or the keyboard's "next" does.
    await textbox(form, 'Telefon Rumah').focus();
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-field'))).toBe(
      'fax',
    );
    const faxBox = async () => (await textbox(form, 'Faks').boundingBox()) ?? { y: 0, height: 0 };
    const footerTop = async () => (await saveButton(form).boundingBox())?.y ?? 0;
    let box = await faxBox();
    expect(box.y + box.height).toBeLessThanOrEqual(await footerTop());
    // The on-screen keyboard takes the lower half of the screen.
    await page.setViewportSize({ width: 390, height: 420 });
    await nextFrames(page);
    box = await faxBox();
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(await footerTop());
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  const KEYBOARD_UP = ', with the keyboard up';
  // Each kind of pressed control, tapped where a thumb meets the footer: the tap must do what
  // it does anywhere else, the form must not slide it away between press and release.
  it.each<
    [string, (f: OpenedForm) => Locator, (f: OpenedForm, tap: Promise<unknown>) => Promise<void>]
  >([
    [
      `the date box${KEYBOARD_UP}`,
      ({ form }) => form.getByRole('button', { name: /^Tarikh Lahir/ }),
      async ({ page }, tap) => {
        await tap;
        await shown(page.getByRole('dialog', { name: 'Pilih tarikh' }));
      },
    ],
    [
      'a selection',
      ({ form }) => combobox(form, 'Kelayakan Akademik'),
      async ({ form }, tap) => {
        await tap;
        const select = combobox(form, 'Kelayakan Akademik');
        await expect.poll(() => select.evaluate((el) => el.matches(':open'))).toBe(true);
      },
    ],
    [
      'an identity-card picture',
      ({ form }) => section(form, 'Dokumen Pengenalan').getByRole('button').first(),
      async ({ page }, tap) => {
        const [chooser] = await Promise.all([
          page.waitForEvent('filechooser', { timeout: 3000 }),
          tap,
        ]);
        await chooser.setFiles([]);
      },
    ],
    [
      "a CDS row's delete",
      ({ form }) => form.getByRole('button', { name: 'Padam akaun CDS 012-003-000123456' }),
      async ({ form }, tap) => {
        await tap;
        await expect.poll(() => section(form, 'Akaun CDS').getByRole('listitem').count()).toBe(1);
        expect((await sandbox.calls('DELETE')).map((c) => c.path)).toEqual(['/profile/cds/1']);
      },
    ],
  ])("takes a tap at the footer's edge on %s", async (what, control, landed) => {
    const opened = await openProfileForm();
    const { app, page, form } = opened;
    await formReady(form);
    if (what.endsWith(KEYBOARD_UP)) {
      // The date box is near the top: it reaches the footer only while the keyboard is up, as
      // it is once a name is being typed.
      await textbox(form, 'Nama').focus();
      await page.setViewportSize({ width: 390, height: 460 });
      await nextFrames(page);
    }
    await landed(opened, tapAtFooterEdge(page, form, control(opened)));
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it('picks a birthday with the keyboard alone', async () => {
    const { app, page, form } = await openProfileForm();
    await formReady(form);
    await form.getByRole('button', { name: 'Tarikh Lahir 01/01/1988' }).focus();
    await page.keyboard.press('Enter');
    const picker = page.getByRole('dialog', { name: 'Pilih tarikh' });
    await shown(picker);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('PageDown');
    await page.keyboard.press('Enter');
    await picker.getByRole('button', { name: 'OK' }).focus();
    await page.keyboard.press('Enter');
    await shown(form.getByRole('button', { name: 'Tarikh Lahir 08/02/1988' }));
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it.each(['light', 'dark'] as const)(
    'passes axe in the %s theme, form, picker and messages',
    async (theme) => {
      const { app, page, form } = await openProfileForm({ theme });
      await formReady(form);
      await shown(section(form, 'Dokumen Pengenalan').getByText('ic-depan.png'));
      expect(await seriousViolations(page)).toEqual([]);
      await form.getByRole('button', { name: /Tarikh Lahir/ }).click();
      await shown(page.getByRole('dialog', { name: 'Pilih tarikh' }));
      expect(await seriousViolations(page)).toEqual([]);
      await page.getByRole('dialog').getByRole('button', { name: 'Batal' }).click();
      await form.getByRole('button', { name: 'Tambah Akaun CDS' }).click();
      await shown(page.getByRole('dialog', { name: 'Tambah Akaun CDS' }));
      expect(await seriousViolations(page)).toEqual([]);
      await page.getByRole('dialog').getByRole('button', { name: 'Batal' }).click();
      await textbox(form, 'No. Kad Pengenalan').fill('');
      await saveButton(form).click();
      await shown(form.getByText('Medan ini wajib diisi.'));
      expect(await seriousViolations(page)).toEqual([]);
      expect(app.consoleErrors).toEqual([]);
      await app.close();
    },
  );
});
