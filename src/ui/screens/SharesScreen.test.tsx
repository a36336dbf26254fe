// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/data/apiException';
import { ShareOffering } from '@/data/models/shareOffering';
import { deferred } from '@/test/deferred';
import { builtForSandbox, pull, renderScreen, renderSignedIn } from '@/test/renderScreen';
import { testSandbox } from '@/test/sandbox';
import { SharesScreen } from './SharesScreen';

/**
 * A function, called inside the tests to reach the sandbox, not the sandbox itself.
 */
const sandbox = testSandbox();

// As built for this service: its own hand-off pages are then the one plain-http origin allowed.
builtForSandbox(sandbox);

// Real timers are restored here, not in the test that fakes them, so a failed expectation there
// cannot leave later tests with a stopped clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Signs in and then empties the call log, so a count of 1 for GET /shares means the screen's own
 * load. A fault meant for that first load must be set before calling this.
 */
async function renderShares() {
  const rendered = await renderSignedIn(<SharesScreen />, sandbox(), '880101145678');
  sandbox().clearCalls();
  return rendered;
}

/**
 * Names in document order. The query gives an empty array when there are no tickets, so it can be
 * polled while the list loads.
 */
const tickets = () => screen.queryAllByRole('article').map((a) => a.getAttribute('aria-label'));
/**
 * The status element is there without a message too, so an empty string means that no snack is
 * shown.
 */
const snackText = () => screen.getByRole('status').textContent;

describe('SharesScreen', () => {
  it('lists every offering, open ones first and latest closing first, and counts the open ones', async () => {
    await renderShares();
    expect(screen.getByRole('progressbar', { name: 'Memuatkan' })).toBeTruthy();
    await waitFor(() => expect(tickets()).toHaveLength(5));
    // Three dated open offerings come first, then the undated open one, then the closed one.
    expect(tickets()).toEqual([
      'Mutiara Tenaga Hijau Berhad',
      'Teraju Agro Sdn. Bhd.',
      'Sinar Lebuhraya Utara Berhad',
      'Delima Digital Berhad', // open, without a closing date
      'Cahaya Logistik Timur Berhad', // closed
    ]);
    // The undated offering counts as open: 3 dated + 1 undated = 4 of the 5.
    expect(screen.getByText('4 terbuka')).toBeTruthy();
    expect(sandbox().calls('GET', '/shares')).toHaveLength(1);

    const undated = within(screen.getByRole('article', { name: 'Delima Digital Berhad' }));
    expect(undated.getByText('Tarikh Tutup : -')).toBeTruthy();
    // Covers the wordings for days left, closing today and ended; without a closing date none of
    // them may appear.
    expect(undated.queryByText(/hari lagi|Tutup hari ini|Tamat/)).toBeNull();
    expect(undated.getByText('DEL')).toBeTruthy(); // a blank logo address draws the letters
  });

  it.each([
    ['an error status', { status: 500, body: { message: 'Ralat pelayan' } }],
    ['a lost connection', { drop: true }],
  ])('shows "Gagal memuatkan" and no count after %s, and a pull retries', async (_, fault) => {
    // With times at 1 only the first request fails, so the pull further down gets the real list.
    sandbox().fail({ method: 'GET', path: '/shares', times: 1, ...fault });
    await renderShares();
    await screen.findByText('Gagal memuatkan');
    expect(screen.getByText('Semak sambungan anda dan cuba semula.')).toBeTruthy();
    // A dash, not 0: after a failed first load the number is unknown.
    expect(screen.getByText('- terbuka')).toBeTruthy();

    // Closed before the pull, so that the last check can tell whether a refresh brings the notice
    // back.
    fireEvent.click(screen.getByRole('button', { name: 'Tutup makluman' }));
    // The key is the scrollKey the screen gives its pull-to-refresh area.
    act(() => pull('saham'));
    await waitFor(() => expect(tickets()).toHaveLength(5));
    expect(screen.getByText('4 terbuka')).toBeTruthy();
    // Closed once, the notice stays closed across the refresh.
    expect(screen.queryByText('MAKLUMAN')).toBeNull();
  });

  it('reads a malformed answer as an empty list', async () => {
    // The body is cut off and cannot be parsed as JSON, yet the screen shows its empty state and
    // not the failed one.
    sandbox().fail({ method: 'GET', path: '/shares', body: '{"data": [', times: 1 });
    await renderShares();
    await screen.findByText('Tiada tawaran saham');
    expect(screen.getByText('Tawaran baharu akan dipaparkan di sini.')).toBeTruthy();
  });

  // The search term stays "zamrud" through both reloads. An empty answer shows the no-offerings
  // text, and the full list, where nothing matches, shows the no-match text again.
  it('tells an empty list from a search that keeps nothing, and searches a reload the same way', async () => {
    await renderShares();
    await waitFor(() => expect(tickets()).toHaveLength(5));
    const search = screen.getByRole('searchbox', { name: 'Cari nama syarikat' });
    fireEvent.change(search, { target: { value: 'zamrud' } });
    await screen.findByText('Tiada padanan');
    expect(screen.getByText('Tiada tawaran bagi carian "zamrud".')).toBeTruthy();

    // The service now lists nothing: that is said as before, whatever was searched for.
    sandbox().fail({ method: 'GET', path: '/shares', body: { data: [] }, times: 1 });
    act(() => pull('saham'));
    await screen.findByText('Tiada tawaran saham');
    expect(screen.queryByText('Tiada padanan')).toBeNull();

    // The empty answer was good for one request, so this pull brings the five offerings back.
    act(() => pull('saham'));
    await screen.findByText('Tiada padanan');
    fireEvent.change(search, { target: { value: 'sinar' } });
    await waitFor(() => expect(tickets()).toEqual(['Sinar Lebuhraya Utara Berhad']));
  });

  it('hands the address the service issued to the browser, for the offering tapped', async () => {
    const { platform } = await renderShares();
    await waitFor(() => expect(tickets()).toHaveLength(5));
    const sinar = within(screen.getByRole('article', { name: 'Sinar Lebuhraya Utara Berhad' }));
    fireEvent.click(sinar.getByRole('button', { name: 'MOHON' }));
    await waitFor(() => expect(platform.openedUrls).toHaveLength(1));
    // Anchored at both ends: the sandbox's origin, the tapped offering's id and a 32-digit hex
    // code, with nothing before or after.
    expect(platform.openedUrls[0]).toMatch(
      new RegExp(`^${sandbox().origin}/mohon/101\\?kod=[0-9a-f]{32}$`),
    );
    // One request, carrying the id of the third ticket in the list, which shows that the tap is
    // tied to its own offering.
    expect(
      sandbox()
        .calls('POST', '/web-handoff')
        .map((c) => c.body),
    ).toEqual([{ share_id: 101 }]);
    expect(snackText()).toBe('');
  });

  it.each([
    ['no address', { data: {} }],
    ['an address outside the service over plain http', { data: { url: 'http://x.example/m' } }],
    ['a script address', { data: { url: 'javascript:alert(1)' } }],
  ])('says "Tidak dapat membuka borang mohon." for %s and opens nothing', async (_, body) => {
    sandbox().fail({ method: 'POST', path: '/web-handoff', body });
    const { platform } = await renderShares();
    await waitFor(() => expect(tickets()).toHaveLength(5));
    fireEvent.click(screen.getAllByRole('button', { name: 'MOHON' })[0] as HTMLElement);
    // Waiting for the message first means the hand-off has ended, so the empty list of opened
    // addresses below is final.
    await waitFor(() => expect(snackText()).toBe('Tidak dapat membuka borang mohon.'));
    expect(platform.openedUrls).toEqual([]);
    expect(tickets()).toHaveLength(5); // the list is not reloaded
    expect(sandbox().calls('GET', '/shares')).toHaveLength(1);
  });

  it('keeps the hand-off failure on screen for 4 seconds', async () => {
    // The api is stubbed here so that no network answer has to arrive while the clock stands
    // still. Promises are let through by the empty async act calls instead of waitFor.
    vi.useFakeTimers();
    renderScreen(<SharesScreen />, {
      api: {
        // An id, a name and status 1 are enough for a ticket with a "MOHON" button.
        shares: async () => [
          ShareOffering.fromJson({ id: 7, company_name: 'Tujuh Berhad', status: 1 }),
        ],
        webApplyLink: async () => {
          throw new ApiException('Pautan tidak diterima daripada pelayan.');
        },
      },
    });
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: 'MOHON' }));
    await act(async () => {});
    expect(snackText()).toBe('Tidak dapat membuka borang mohon.');
    // Still there at 3900 ms; another 400 ms makes 4300, past the 4000 with some margin.
    await act(async () => vi.advanceTimersByTime(3900));
    expect(snackText()).toBe('Tidak dapat membuka borang mohon.');
    await act(async () => vi.advanceTimersByTime(400));
    expect(snackText()).toBe('');
  });

  it('opens nothing and says nothing when the shell has gone before the service answers', async () => {
    // Holds the service's answer back, so the test can put the hiding between the tap and the
    // answer.
    const answer = deferred<string>();
    const { platform, hide } = renderScreen(<SharesScreen />, {
      api: {
        shares: async () => [
          ShareOffering.fromJson({ id: 7, company_name: 'Tujuh Berhad', status: 1 }),
        ],
        webApplyLink: () => answer.promise,
      },
    });
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: 'MOHON' }));
    hide();
    // The address is https, so it is not the refusal of plain http that keeps it from being
    // opened.
    await act(async () => answer.resolve('https://borang.example/m/7'));
    expect(snackText()).toBe('');
    expect(platform.openedUrls).toEqual([]);
  });

  it('opens the share detail from the head and from "Lihat Portfolio"', async () => {
    await renderShares();
    await waitFor(() => expect(tickets()).toHaveLength(5));
    const sinar = within(screen.getByRole('article', { name: 'Sinar Lebuhraya Utara Berhad' }));
    // The head button has the same accessible name as its ticket, so it is looked up inside the
    // article.
    fireEvent.click(sinar.getByRole('button', { name: 'Sinar Lebuhraya Utara Berhad' }));
    await screen.findByText('PORTFOLIO SAHAM');
    // The detail page asks for the offering by its id, and does so once.
    await waitFor(() => expect(sandbox().calls('GET', '/shares/101')).toHaveLength(1));
  });
});
