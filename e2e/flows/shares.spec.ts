import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, type FaultRule, sandbox, shown, unexpectedConsoleErrors } from '../harness';
import {
  openSignedIn,
  pullDown,
  seriousViolations,
  showTab,
  snack,
  topPage,
} from '../pages/offerings';

const ORDER = [
  'Mutiara Tenaga Hijau Berhad',
  'Teraju Agro Sdn. Bhd.',
  'Sinar Lebuhraya Utara Berhad',
  'Delima Digital Berhad',
  'Cahaya Logistik Timur Berhad',
];

async function openShares(options: Parameters<typeof openSignedIn>[0] = {}) {
  const signed = await openSignedIn(options);
  const slot = await showTab(signed.shell, 'Saham');
  return { ...signed, slot, tickets: slot.getByRole('article') };
}

describe('shares list', () => {
  beforeEach(async () => {
    await sandbox.reset();
  });
  afterAll(closeBrowser);

  it('shows every offering as a ticket, open ones first, and keeps the notice closed', async () => {
    const { app, page, slot, tickets } = await openShares();
    await shown(tickets.first());
    expect(
      await tickets.evaluateAll((all) => all.map((a) => a.getAttribute('aria-label'))),
    ).toEqual(ORDER);
    expect(await slot.getByText('4 terbuka').isVisible()).toBe(true);

    const sinar = slot.getByRole('article', { name: 'Sinar Lebuhraya Utara Berhad' });
    expect(await sinar.getByText('RM 1.20/unit').isVisible()).toBe(true);
    expect(await sinar.getByText('1,000,000').isVisible()).toBe(true);
    expect(await sinar.getByText(/^(2|3) hari lagi$/).isVisible()).toBe(true);
    // The period is read out, not only drawn.
    expect(await sinar.getByRole('progressbar', { name: 'Tempoh tawaran' }).isVisible()).toBe(true);
    // The ticket draws its perforation: two notches and a dashed line between head and stub.
    // (The bell's icon is an svg of its own.)
    expect(await sinar.locator('svg:not(.lucide) path').count()).toBe(1);

    await slot.getByRole('button', { name: 'Tutup makluman' }).click();
    expect(await slot.getByText('MAKLUMAN').count()).toBe(0);
    const before = (await sandbox.calls('GET', '/shares')).length;
    await pullDown(page, slot.locator('[data-scroll-key="saham"]'));
    await expect.poll(async () => (await sandbox.calls('GET', '/shares')).length).toBe(before + 1);
    await shown(tickets.first());
    expect(await slot.getByText('MAKLUMAN').count()).toBe(0);

    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it('hands the service-issued form to the browser on "MOHON"', async () => {
    const { app, slot } = await openShares();
    const sinar = slot.getByRole('article', { name: 'Sinar Lebuhraya Utara Berhad' });
    await shown(sinar);
    const [form] = await Promise.all([
      app.context.waitForEvent('page'),
      sinar.getByRole('button', { name: 'MOHON' }).click(),
    ]);
    await shown(form.getByText(/Borang permohonan untuk Sinar Lebuhraya Utara Berhad/));
    expect(form.url()).toMatch(new RegExp(`^${sandbox.origin}/mohon/101\\?kod=[0-9a-f]{32}$`));
    const handoffs = await sandbox.calls('POST', '/web-handoff');
    expect(handoffs.map((c) => c.body)).toEqual([{ share_id: 101 }]);
    expect(handoffs[0]?.headers['authorization']).toMatch(/^Bearer /);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it.each<[string, FaultRule, string | undefined]>([
    ['an error status', { path: '/web-handoff', status: 500, body: {} }, 'status of 500'],
    ['no address', { path: '/web-handoff', body: { data: { url: '' } } }, undefined],
    [
      'an unsafe address',
      { path: '/web-handoff', body: { data: { url: 'javascript:alert(1)' } } },
      undefined,
    ],
  ])('says "Tidak dapat membuka borang mohon." after %s', async (_, fault, logged) => {
    await sandbox.fail({ method: 'POST', ...fault });
    const { app, page, slot, tickets } = await openShares();
    await shown(tickets.first());
    // The dashboard asks for the list too; what counts is that the tap asks for nothing more.
    const loads = (await sandbox.calls('GET', '/shares')).length;
    await tickets.first().getByRole('button', { name: 'MOHON' }).click();
    await shown(snack(page).getByText('Tidak dapat membuka borang mohon.'));
    expect(app.context.pages()).toHaveLength(1);
    expect(await slot.getByRole('article').count()).toBe(5);
    expect(await sandbox.calls('GET', '/shares')).toHaveLength(loads);
    expect(unexpectedConsoleErrors(app.consoleErrors, logged ? [logged] : [])).toEqual([]);
    await app.close();
  });

  it.each<[string, Omit<FaultRule, 'path'>, string, string | undefined]>([
    [
      'an error status',
      { status: 500, body: { message: 'Ralat' } },
      'Gagal memuatkan',
      'status of 500',
    ],
    ['a lost connection', { drop: true }, 'Gagal memuatkan', 'net::ERR_EMPTY_RESPONSE'],
    ['a malformed body', { body: '{"data": [' }, 'Tiada tawaran saham', undefined],
  ])(
    'ends a load that meets %s in its view, and a pull retries',
    async (_, fault, title, logged) => {
      // Not limited to one request: the browser tries a dropped request again by itself.
      await sandbox.fail({ method: 'GET', path: '/shares', ...fault });
      const { app, page, slot, tickets } = await openShares();
      await shown(slot.getByText(title, { exact: true }));
      const count = title === 'Tiada tawaran saham' ? '0' : '-';
      expect(await slot.getByText(`${count} terbuka`).isVisible()).toBe(true);
      await sandbox.clearFaults();
      await pullDown(page, slot.locator('[data-scroll-key="saham"]'));
      await shown(tickets.first());
      expect(await tickets.count()).toBe(5);
      expect(unexpectedConsoleErrors(app.consoleErrors, logged ? [logged] : [])).toEqual([]);
      await app.close();
    },
  );

  it('opens the share detail from a ticket and comes back to the list', async () => {
    const { app, page, slot } = await openShares();
    const teraju = slot.getByRole('article', { name: 'Teraju Agro Sdn. Bhd.' });
    await shown(teraju);
    await teraju.getByRole('button', { name: 'Lihat Portfolio' }).click();
    const detail = topPage(page);
    await shown(detail.getByRole('heading', { name: 'Teraju Agro Sdn. Bhd.' }));
    expect(await sandbox.calls('GET', '/shares/102')).toHaveLength(1);
    await detail.getByRole('button', { name: 'Kembali' }).click();
    await expect.poll(() => page.locator('[data-page-layer]').count()).toBe(0);
    expect(await teraju.isVisible()).toBe(true);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it.each(['light', 'dark'] as const)(
    'passes axe in the %s theme, list and detail',
    async (theme) => {
      const { app, page, tickets } = await openShares({ theme });
      await shown(tickets.first());
      expect(await seriousViolations(page)).toEqual([]);
      await tickets.first().getByRole('button', { name: 'Lihat Portfolio' }).click();
      await shown(topPage(page).getByText('PEGAWAI'));
      expect(await seriousViolations(page)).toEqual([]);
      expect(app.consoleErrors).toEqual([]);
      await app.close();
    },
  );
});
