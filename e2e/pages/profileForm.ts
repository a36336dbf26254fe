import type { Locator, Page } from 'playwright-core';
import { nextFrames, shown } from '../harness';
import { openSignedIn, type Signed, showTab, topPage } from './offerings';

export type OpenedForm = Signed & Readonly<{ form: Locator }>;

/** The profile form, reached the way an investor does: the Profil tab, then its "Profil Individu" row. */
export async function openProfileForm(
  options: Parameters<typeof openSignedIn>[0] = {},
): Promise<OpenedForm> {
  const signed = await openSignedIn(options);
  const tab = await showTab(signed.shell, 'Profil');
  await tab.getByRole('button', { name: 'Profil Individu' }).tap();
  return { ...signed, form: topPage(signed.page) };
}

/**
 * Waits for the filled form, all of it: the sections below the first are built a frame later,
 * and a count or a list of texts read before then finds nothing without waiting.
 */
export async function formReady(form: Locator): Promise<void> {
  await shown(form.getByRole('heading', { name: 'Profil Individu' }));
  await shown(section(form, 'Maklumat Perkahwinan'));
}

export const textbox = (scope: Locator, name: string) =>
  scope.getByRole('textbox', { name, exact: true });
export const combobox = (scope: Locator, name: string) =>
  scope.getByRole('combobox', { name, exact: true });
export const section = (form: Locator, name: string) =>
  form.getByRole('region', { name, exact: true });
export const saveButton = (form: Locator) => form.getByRole('button', { name: 'Kemaskini Profil' });

// A 1 by 1 PNG: what the browser's file input hands over when the investor picks a picture.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/** Taps an identity-card picture and picks a picture file named `name` in the chooser. */
export async function pickPicture(page: Page, card: Locator, name: string): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), card.click()]);
  await chooser.setFiles({ name, mimeType: 'image/png', buffer: PNG });
}

/** How far into the footer's band (over its fade) the control is placed. */
const UNDER_FOOTER_PX = 30;

/**
 * Scrolls the form until `control` reaches into the pinned footer's band, most of it behind the
 * footer's fade, and taps the strip of it that still shows, with a real touch: a thumb at the
 * bottom of the screen. Gives where the tap went down.
 */
export async function tapAtFooterEdge(
  page: Page,
  form: Locator,
  control: Locator,
): Promise<{ x: number; y: number }> {
  const footerTop = (await saveButton(form).locator('xpath=..').boundingBox())?.y ?? 0;
  const wanted = footerTop - UNDER_FOOTER_PX / 3;
  await control.evaluate((el, top) => {
    let scroller = el.parentElement;
    while (scroller && getComputedStyle(scroller).overflowY !== 'auto') {
      scroller = scroller.parentElement;
    }
    if (!scroller) throw new Error('the control is in no scrolling list');
    scroller.scrollTop += el.getBoundingClientRect().top - top;
  }, wanted);
  await nextFrames(page);
  const box = await control.boundingBox();
  if (!box || Math.abs(box.y - wanted) > 1) {
    throw new Error(`the form cannot bring the control to the footer (${box?.y} for ${wanted})`);
  }
  const at = { x: box.x + box.width / 2, y: box.y + 4 };
  await page.touchscreen.tap(at.x, at.y);
  return at;
}
