/*
 * Takes the pages that open over the shell through a table of faults, then checks answers that
 * land after such a page has been left. `faults` supplies the cases, `inject` arms one on a method
 * and path, and the text on the page or in a snack is compared with what that kind of fault calls
 * for. All cases share the signed-in `s`, so each must leave the shell or its group's page as the
 * next one expects it. Fault cases add the console error they provoke to `logged`, which the
 * teardown holds against the console. The last group lifts the time limit for good, so it has to
 * stay last.
 */
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, sandbox, shown } from '../harness';
import {
  asChange,
  byKind,
  expectClean,
  faults,
  inject,
  LIMIT_MS,
  letLand,
  markSnacks,
  messageOf,
  newSnack,
  nextSnackText,
  setTimeLimit,
  tapThroughSnacks,
  unselect,
  until,
} from '../pages/faults';
import { openSignedIn, pullDown, type Signed, showTab, topPage } from '../pages/offerings';
import { openCds } from '../pages/profile';
import { formReady, pickPicture, saveButton, section } from '../pages/profileForm';

// One signed-in page for the whole file, as in the tabs' table: each case lets the answers of
// one request misbehave on a page pushed over the shell, then shows the page still works.

let s: Signed;
/**
 * Grows through the whole file and is read once, in the teardown. An entry is `undefined` when the
 * fault leaves nothing in the console.
 */
const logged: (string | undefined)[] = [];
/**
 * Counts the pages lying over the shell; 0 means that the shell itself is in front.
 */
const layers = () => s.page.locator('[data-page-layer]').count();

/**
 * Closes only the topmost page and waits until there is exactly one layer fewer, so it works at
 * any depth. Returning sooner would let `topPage` pick the page that is still on its way out.
 */
async function back(): Promise<void> {
  const before = await layers();
  await topPage(s.page).getByRole('button', { name: 'Kembali' }).click();
  await until(async () => (await layers()) === before - 1);
}

/**
 * The key names the scroll area to drag, and it is looked up inside the given page, so an area of
 * the shell underneath is not pulled by mistake.
 */
async function pull(page: Locator, scrollKey: string): Promise<void> {
  await unselect(s.page);
  await pullDown(s.page, page.locator(`[data-scroll-key="${scrollKey}"]`));
}

/** The detail of the first offering on the shares tab. */
async function openDetail(): Promise<Locator> {
  const slot = await showTab(s.shell, 'Saham');
  await slot.getByRole('article').first().getByRole('button', { name: 'Lihat Portfolio' }).click();
  const detail = topPage(s.page);
  // This text is there even when the record is empty or still loading, so the helper also works
  // for cases whose load is faulty.
  await shown(detail.getByText('PEGAWAI'));
  return detail;
}

// The sandbox is reset before signing in, because a reset ends the session. Nothing resets it
// later in this file, so whatever a case stores in the service stays for the cases after it.
beforeAll(async () => {
  await sandbox.reset();
  s = await openSignedIn();
  await setTimeLimit(s.page, LIMIT_MS);
  await tapThroughSnacks(s.page);
});

beforeEach(async () => {
  await sandbox.clearFaults();
  // Snacks already on the page are marked, so that a case neither reads nor counts one left by the
  // case before.
  await markSnacks(s.page);
});

afterAll(async () => {
  // Looks at the console of the whole run, so an error that nobody listed shows up here and not in
  // the case that caused it. It has to run before the app is closed.
  expectClean(s.app, logged);
  await s.app.close();
  await closeBrowser();
});

describe('the share detail under faults', () => {
  it.each(faults())('its load: $name draws an empty record', async (f) => {
    // Recorded before anything can fail, so that one broken assertion does not also make the
    // teardown report this fault's console error as unexpected.
    logged.push(f.logged);
    // Opening the detail sends the request, so the fault has to be armed first. The star stands
    // for the offering's id.
    await inject(f, 'GET', '/shares/*');
    const detail = await openDetail();
    await shown(detail.getByText('Tiada maklumat syarikat.'));
    expect(await detail.getByText('Tiada maklumat hubungan').isVisible()).toBe(true);
    expect(await detail.getByRole('button', { name: 'MOHON' }).isEnabled()).toBe(true);
    // The empty record is not the offering's; an answer it cannot read is, as ever.
    const notice = f.kind === 'none' ? 'Tiada sambungan.' : 'Gagal memuatkan maklumat terkini.';
    // For an unreadable answer `notice` holds the text that must be absent; for the other kinds it
    // holds the one that must appear once.
    expect(await detail.getByText(notice).count()).toBe(f.kind === 'unreadable' ? 0 : 1);
    expect(await newSnack(s.page).count()).toBe(0);
    await back();
  });

  it.each(faults())('its "MOHON": $name', async (f) => {
    logged.push(f.logged);
    const detail = await openDetail();
    // Here the detail loads normally first, and only the request behind the button meets the
    // fault.
    await inject(f, 'POST', '/web-handoff');
    const mohon = detail.getByRole('button', { name: 'MOHON' });
    await mohon.click();
    // One text fits every kind of fault, an unreadable 200 included: without a link in the answer
    // there is no form to open.
    expect(await nextSnackText(s.page)).toBe('Tidak dapat membuka borang mohon.');
    await expect.poll(() => mohon.isEnabled()).toBe(true);
    // The app's own tab is the only one, so no blank tab was left behind by the failed hand-off.
    expect(s.page.context().pages()).toHaveLength(1);
    await back();
  });
});

describe('the announcements page under faults', () => {
  let page: Locator;
  // Opened once for the group and closed by `afterAll`. The outer `beforeAll` has run by then, so
  // `s` is set.
  beforeAll(async () => {
    const slot = await showTab(s.shell, 'Utama');
    await slot.getByRole('button', { name: 'Semua Pengumuman' }).click();
    page = topPage(s.page);
    await shown(page.getByRole('heading', { name: 'Notis Pengumuman' }));
  });
  afterAll(back);

  it.each(faults())('its refresh: $name keeps the list or reads as empty', async (f) => {
    logged.push(f.logged);
    const rows = page.getByRole('listitem');
    // The count to compare with is only worth taking once rows are there, so this waits for them
    // first.
    await expect.poll(() => rows.count()).toBeGreaterThan(0);
    const before = await rows.count();
    await inject(f, 'GET', '/announcements');
    await pull(page, 'pengumuman');
    if (f.kind === 'unreadable') {
      await shown(page.getByText('Tiada pengumuman', { exact: true }));
    } else {
      const notice = f.kind === 'none' ? 'Tiada sambungan.' : 'Gagal memuatkan maklumat terkini.';
      await shown(page.getByText(notice));
      expect(await rows.count()).toBe(before);
    }
    expect(await newSnack(s.page).count()).toBe(0);
    // An unreadable answer leaves the list empty, and the next case starts on this same page, so a
    // good load has to fill it again.
    await sandbox.clearFaults();
    await pull(page, 'pengumuman');
    await expect.poll(() => rows.count()).toBeGreaterThan(0);
  });
});

describe('the CDS accounts page under faults', () => {
  let page: Locator;
  // Reads the element just before each delete button, so it relies on the number standing directly
  // there in the markup. The result is in page order.
  const numbers = () =>
    page
      .getByRole('button', { name: /^Padam akaun CDS/ })
      .evaluateAll((all) => all.map((b) => b.previousElementSibling?.textContent));
  // What the service holds for this investor. It is compared with order included, and since faulty
  // additions and deletions store nothing, it stays right for the whole group.
  const LISTED = ['012-003-000123456', '054-001-987654321'];

  beforeAll(async () => {
    page = await openCds(s.page);
    // `openCds` may return before the accounts are listed, so the group waits for both of them.
    await until(async () => (await numbers()).length === LISTED.length);
  });
  afterAll(back);

  it.each(faults())('its load: $name', async (f) => {
    logged.push(f.logged);
    // Armed with the page already open, so it is the pull that meets the fault and there is a list
    // to keep.
    await inject(f, 'GET', '/profile/cds');
    await pull(page, 'cds');
    // A failed refresh keeps the list it had, under the notice.
    const text =
      f.kind === 'unreadable'
        ? 'Tiada akaun CDS. Tekan Tambah.'
        : f.kind === 'none'
          ? 'Tiada sambungan.'
          : 'Gagal memuatkan maklumat terkini.';
    await shown(page.getByText(text));
    if (f.kind !== 'unreadable') expect(await numbers()).toEqual(LISTED);
    await sandbox.clearFaults();
    await pull(page, 'cds');
    await expect.poll(numbers).toEqual(LISTED);
  });

  it.each(faults('cds'))('an addition: $name keeps the number for the next try', async (f) => {
    logged.push(f.logged);
    await inject(f, 'POST', '/profile/cds');
    const add = page.getByRole('button', { name: 'Tambah' });
    await add.click();
    let dialog = s.page.getByRole('dialog', { name: 'Tambah Akaun CDS' });
    // The spaces around the number are deliberate: when the dialog is opened again after a
    // failure, it must offer the number trimmed.
    await dialog.getByLabel('No. Akaun CDS').fill(' 099-001-000000009 ');
    await dialog.getByRole('button', { name: 'Simpan' }).click();
    // A change reads an answer differently from a load, so the expectations follow `change.kind`
    // and not `f.kind`. The first text given to `byKind` belongs to "unreadable", which counts as
    // success for a change.
    const change = asChange(f);
    const text = byKind(messageOf, 'Akaun CDS berjaya ditambah.', 'Gagal menambah akaun CDS.');
    expect(await nextSnackText(s.page)).toBe(text(change));
    await expect.poll(() => add.isEnabled()).toBe(true);
    // Holds even after the success text, because the faked answer came in place of the service's
    // and nothing was stored.
    await expect.poll(numbers).toEqual(LISTED);

    await add.click();
    dialog = s.page.getByRole('dialog', { name: 'Tambah Akaun CDS' });
    // The draft is dropped once the app believes that the account was added, and kept for another
    // try in the other cases.
    const kept = change.kind === 'unreadable' ? '' : '099-001-000000009';
    expect(await dialog.getByLabel('No. Akaun CDS').inputValue()).toBe(kept);
    await dialog.getByRole('button', { name: 'Batal' }).click();
    // The dialog must be gone before the next case, which pulls or clicks on the page underneath.
    await expect.poll(() => s.page.getByRole('dialog').count()).toBe(0);
  });

  it.each(faults())('a deletion: $name leaves the list as it was', async (f) => {
    logged.push(f.logged);
    await inject(f, 'DELETE', '/profile/cds/*');
    await page
      .getByRole('button', { name: /^Padam akaun CDS/ })
      .first()
      .click();
    await s.page.getByRole('alertdialog').getByRole('button', { name: 'Padam' }).click();
    const text = byKind(messageOf, 'Akaun CDS dipadamkan.', 'Gagal memadam akaun CDS.');
    expect(await nextSnackText(s.page)).toBe(text(asChange(f)));
    // No row may disappear, whatever the snack says: the service still has the account, and the
    // page has to show what the service has.
    await expect.poll(numbers).toEqual(LISTED);
    expect(await page.getByRole('button', { name: 'Tambah' }).isEnabled()).toBe(true);
  });
});

describe('the feedback page under faults', () => {
  const TITLE = 'Soalan tentang peruntukan';
  // The line break is part of the test: it must still be in the field after a failed send.
  const NOTES = 'Bila keputusan\nakan diumumkan?';

  // Fills the form before any fault is armed and hands back the page on top, ready to send.
  async function openFeedback(): Promise<Locator> {
    const slot = await showTab(s.shell, 'Profil');
    await slot.getByRole('button', { name: 'Maklum Balas', exact: true }).click();
    const form = topPage(s.page);
    await shown(form.getByRole('heading', { name: 'Maklum Balas' }));
    await form.getByLabel('Tajuk').fill(TITLE);
    await form.getByLabel('Catatan').fill(NOTES);
    return form;
  }

  it.each(faults('tajuk'))('sending: $name', async (f) => {
    logged.push(f.logged);
    const form = await openFeedback();
    await inject(f, 'POST', '/feedback');
    await form.getByRole('button', { name: 'Hantar Maklum Balas' }).click();
    const change = asChange(f);
    const text = byKind(
      messageOf,
      'Maklum balas berjaya dihantar.',
      'Ralat tidak dijangka. Sila cuba lagi.',
    );
    expect(await nextSnackText(s.page)).toBe(text(change));
    // Taken for a success, the answer makes the page close by itself. Calling `back` as well would
    // look for a button on a page that is no longer there.
    if (change.kind === 'unreadable') {
      await expect.poll(layers).toBe(0);
      return;
    }
    const send = form.getByRole('button', { name: 'Hantar Maklum Balas' });
    await expect.poll(() => send.isEnabled()).toBe(true);
    expect(await form.getByLabel('Tajuk').inputValue()).toBe(TITLE);
    expect(await form.getByLabel('Catatan').inputValue()).toBe(NOTES);
    expect(await form.getByLabel('Tajuk').isEditable()).toBe(true);
    await back();
  });
});

describe('the profile form under faults', () => {
  // Differs from the name the service holds, so finding it in the field afterwards proves that the
  // typed text was kept and not loaded again.
  const NAME = 'Ahmad Faizal bin Ismail Baharu';

  // Does not wait for the fields, because a faulty load may end in an error message instead.
  // Callers wait for whichever they expect.
  async function openForm(): Promise<Locator> {
    const slot = await showTab(s.shell, 'Profil');
    await slot.getByRole('button', { name: 'Profil Individu' }).click();
    return topPage(s.page);
  }
  // `exact` keeps out other text boxes whose label merely contains the word.
  const nameField = (form: Locator) => form.getByRole('textbox', { name: 'Nama', exact: true });

  it.each(faults())('its load: $name', async (f) => {
    logged.push(f.logged);
    await inject(f, 'GET', '/profile');
    const form = await openForm();
    if (f.kind === 'unreadable') {
      // An empty answer is an investor with nothing filled in yet.
      await shown(nameField(form));
      expect(await nameField(form).inputValue()).toBe('');
    } else {
      await shown(form.getByText('Maklumat profil tidak dapat dimuatkan.'));
      // Cleared before the retry, which would otherwise meet the same fault again.
      await sandbox.clearFaults();
      await form.getByRole('button', { name: 'Cuba semula' }).click();
      await shown(nameField(form));
      expect(await nameField(form).inputValue()).toBe('Ahmad Faizal bin Ismail');
    }
    expect(await newSnack(s.page).count()).toBe(0);
    await back();
  });

  it.each(faults('name'))('saving: $name keeps what was typed', async (f) => {
    logged.push(f.logged);
    const form = await openForm();
    await shown(nameField(form));
    await nameField(form).fill(NAME);
    // Armed after the form has loaded and the name is typed, so only the save is hit.
    await inject(f, 'PUT', '/profile');
    const save = form.getByRole('button', { name: 'Kemaskini Profil' });
    await save.click();
    const change = asChange(f);
    // A message tied to a field goes before the general one. With `??` the general message is used
    // only where there is no field message.
    const text = byKind(
      (x) => x.fieldMessage ?? messageOf(x),
      'Profil berjaya dikemaskini.',
      'Ralat tidak dijangka. Sila cuba lagi.',
    );
    expect(await nextSnackText(s.page)).toBe(text(change));
    // As with feedback, a save that counts as a success closes the page, so there is nothing left
    // to go back from.
    if (change.kind === 'unreadable') {
      await until(async () => (await layers()) === 0);
      return;
    }
    await expect.poll(() => save.isEnabled()).toBe(true);
    expect(await nameField(form).inputValue()).toBe(NAME);
    expect(await nameField(form).isEditable()).toBe(true);
    await back();
  });
});

describe('results that land after their page has gone', () => {
  // Has to be longer than it takes to finish `act` and leave the page, or the answer would come
  // while the page is still open and the case would prove nothing.
  const SLOW_MS = 1_200;

  // With the short limit still in force, the app could give up on a held request before its answer
  // comes, and nothing would land at all.
  beforeAll(() => setTimeLimit(s.page, undefined));

  /** Starts `act` against an answer held back, leaves the page, and lets the answer land. */
  async function leaveMidRequest(method: string, path: string, act: () => Promise<void>) {
    // Tests call this helper several times, while `beforeEach` runs once per test. Clearing here
    // keeps the delay of one call from slowing the setup of the next.
    await sandbox.clearFaults();
    await markSnacks(s.page);
    await sandbox.fail({ method, path, delayMs: SLOW_MS });
    await act();
    await back();
    // Taken after the page has gone but before the answer is due, so a late result that writes
    // into any tab shows up as a difference below.
    const shell = await s.page.locator('section[data-tab]').allTextContents();
    // Waits the full delay again, although part of it has passed, so the answer is due well before
    // the checks.
    await letLand(s.page, SLOW_MS);
    expect(await layers()).toBe(0);
    expect(await s.page.getByRole('dialog').count()).toBe(0);
    expect(await newSnack(s.page).count()).toBe(0);
    expect(await s.page.locator('section[data-tab]').allTextContents()).toEqual(shell);
  }

  it('the share detail, loading and applying', async () => {
    // The detail is drawn while its record is still held back, which is why its text can be
    // awaited before leaving.
    await leaveMidRequest('GET', '/shares/*', async () => {
      const slot = await showTab(s.shell, 'Saham');
      await slot
        .getByRole('article')
        .first()
        .getByRole('button', { name: 'Lihat Portfolio' })
        .click();
      await shown(topPage(s.page).getByText('PEGAWAI'));
    });
    // A hand-off is the exception: it completes once its page has gone, and the form opens.
    await leaveMidRequest('POST', '/web-handoff', async () => {
      const detail = await openDetail();
      await detail.getByRole('button', { name: 'MOHON' }).click();
    });
    // Only the second of the two calls above sends a hand-off, so exactly one tab besides the
    // app's is expected.
    const forms = s.page
      .context()
      .pages()
      .filter((p) => p !== s.page);
    expect(forms).toHaveLength(1);
    // The opened form's tab would hide the app's and stop its frames for the cases after this.
    for (const form of forms) await form.close();
    await s.page.bringToFront();
  });

  it('the announcements page, loading', async () => {
    await leaveMidRequest('GET', '/announcements', async () => {
      const slot = await showTab(s.shell, 'Utama');
      await slot.getByRole('button', { name: 'Semua Pengumuman' }).click();
      await shown(topPage(s.page).getByRole('heading', { name: 'Notis Pengumuman' }));
    });
  });

  it('the CDS accounts page, loading, adding and deleting', async () => {
    await leaveMidRequest('GET', '/profile/cds', async () => {
      await openCds(s.page);
    });
    await leaveMidRequest('POST', '/profile/cds', async () => {
      const page = await openCds(s.page);
      // The list has to be in before adding starts, so that the addition is the only answer
      // outstanding when the page is left.
      await shown(page.getByRole('button', { name: /^Padam akaun CDS/ }).first());
      await page.getByRole('button', { name: 'Tambah' }).click();
      const dialog = s.page.getByRole('dialog', { name: 'Tambah Akaun CDS' });
      await dialog.getByLabel('No. Akaun CDS').fill('099-001-000000009');
      await dialog.getByRole('button', { name: 'Simpan' }).click();
      // The dialog closes without waiting for the held answer. It must be gone before `back`
      // clicks the page's own button.
      await expect.poll(() => dialog.count()).toBe(0);
    });
    await leaveMidRequest('DELETE', '/profile/cds/*', async () => {
      const page = await openCds(s.page);
      await page
        .getByRole('button', { name: /^Padam akaun CDS/ })
        .first()
        .click();
      await s.page.getByRole('alertdialog').getByRole('button', { name: 'Padam' }).click();
    });
  });

  it('the profile form, loading and saving', async () => {
    const open = async () => {
      const slot = await showTab(s.shell, 'Profil');
      await slot.getByRole('button', { name: 'Profil Individu' }).click();
      await shown(topPage(s.page).getByRole('heading', { name: 'Profil Individu' }));
    };
    // Opening is the whole act here: the heading appears while the profile is still loading.
    await leaveMidRequest('GET', '/profile', open);
    await leaveMidRequest('PUT', '/profile', async () => {
      await open();
      const form = topPage(s.page);
      // Saving needs the loaded form, so this waits for a field and not just for the heading.
      await shown(form.getByRole('textbox', { name: 'Nama', exact: true }));
      await form.getByRole('button', { name: 'Kemaskini Profil' }).click();
    });
  });

  it('the profile form, uploading its pictures and changing its CDS rows', async () => {
    const open = async () => {
      const slot = await showTab(s.shell, 'Profil');
      await slot.getByRole('button', { name: 'Profil Individu' }).click();
      const form = topPage(s.page);
      await formReady(form);
      return form;
    };
    await leaveMidRequest('POST', '/profile/documents', async () => {
      const form = await open();
      const documents = section(form, 'Dokumen Pengenalan');
      for (const [side, name] of [
        [/IC Muka Depan/, 'depan.png'],
        [/IC Muka Belakang/, 'belakang.png'],
      ] as const) {
        await pickPicture(s.page, documents.getByRole('button', { name: side }), name);
        // Each file name has to appear before the next picture is chosen, so both are in the form
        // when it is saved.
        await shown(documents.getByText(name));
      }
      await saveButton(form).click();
      // Leaves only once the service has seen an upload, so the answer really is outstanding. No
      // earlier case in this file sends documents, so one call is enough to tell.
      await until(async () => (await sandbox.calls('POST', '/profile/documents')).length > 0);
    });
    await leaveMidRequest('POST', '/profile/cds', async () => {
      const cds = section(await open(), 'Akaun CDS');
      await cds.getByRole('button', { name: 'Tambah Akaun CDS' }).click();
      const dialog = s.page.getByRole('dialog', { name: 'Tambah Akaun CDS' });
      await dialog.getByRole('textbox', { name: 'No. Akaun CDS' }).fill('088-002-000000008');
      await dialog.getByRole('button', { name: 'Tambah' }).click();
      // The row dialog has to close before the page is left, as on the accounts page; its
      // confirming button is named differently here.
      await expect.poll(() => dialog.count()).toBe(0);
    });
    await leaveMidRequest('DELETE', '/profile/cds/*', async () => {
      const cds = section(await open(), 'Akaun CDS');
      await cds
        .getByRole('button', { name: /^Padam akaun CDS/ })
        .first()
        .click();
    });
  });

  it('the feedback page, sending', async () => {
    await leaveMidRequest('POST', '/feedback', async () => {
      const slot = await showTab(s.shell, 'Profil');
      await slot.getByRole('button', { name: 'Maklum Balas', exact: true }).click();
      const form = topPage(s.page);
      await form.getByLabel('Tajuk').fill('Tajuk');
      await form.getByLabel('Catatan').fill('Catatan');
      await form.getByRole('button', { name: 'Hantar Maklum Balas' }).click();
      // The progress text shows that sending has begun, so leaving now leaves it halfway.
      await shown(form.getByText('Menghantar…'));
    });
  });
});
