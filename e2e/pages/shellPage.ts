import type { Page } from 'playwright-core';
import { shown } from '../harness';

export const TAB_NAMES = ['Utama', 'Saham', 'Permohonan', 'Notifikasi', 'Profil'] as const;
export type TabName = (typeof TAB_NAMES)[number];

export class ShellPage {
  constructor(readonly page: Page) {}

  get nav() {
    return this.page.getByRole('navigation');
  }
  /** A bar item; the centre button is "Permohonan". */
  item(name: TabName) {
    return this.nav.getByRole('button', { name, exact: true });
  }
  /** The bar item marked as the current page. */
  get currentItem() {
    return this.nav.locator('button[aria-current="page"]');
  }
  /** A tab's own scroll container, found whether or not the tab is showing. */
  slot(name: TabName) {
    return this.page.locator(`section[data-tab="${TAB_NAMES.indexOf(name)}"]`);
  }
  /** What scrolls in a tab: the screen's own scroll container, else the slot itself. */
  scroller(name: TabName) {
    const slot = `section[data-tab="${TAB_NAMES.indexOf(name)}"]`;
    return this.page.locator(`${slot} [data-scroll-key], ${slot}:not(:has([data-scroll-key]))`);
  }
  /** The showing tab's scroll container. */
  get shownSlot() {
    return this.page.locator('section[data-tab]:not([hidden])');
  }
  /** The raised circle of the centre button, which carries the ring. */
  get centreCircle() {
    return this.item('Permohonan').locator('span').first();
  }

  async waitFor(): Promise<void> {
    await shown(this.nav);
  }
  async currentName(): Promise<string | null> {
    return this.currentItem.getAttribute('aria-label');
  }
}
