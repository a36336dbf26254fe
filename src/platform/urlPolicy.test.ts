import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nativeUrlOpener } from './native/urlOpener';
import { externalUrl } from './urlPolicy';
import { webUrlOpener } from './web/urlOpener';

const launched = vi.hoisted(() => [] as string[]);
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    openUrl: async ({ url }: { url: string }) => {
      launched.push(url);
      return { completed: true };
    },
  },
}));

const ALLOWED = [
  'https://halvoran.example/borang?id=7',
  'http://halvoran.example/',
  'mailto:pegawai@bank.example',
  'tel:+60312345678',
  'HTTPS://HALVORAN.EXAMPLE/', // schemes are case-insensitive
];

const REFUSED = [
  'javascript:alert(1)',
  ' javascript:alert(1)',
  'JavaScript:alert(1)',
  'file:///data/data/my.orvenna.tavrin/files/documents/x.pdf',
  'intent://scan/#Intent;scheme=zxing;package=com.example;end',
  'data:text/html,<script>alert(1)</script>',
  'content://my.orvenna.tavrin.fileprovider/documents/x.pdf',
  'my.orvenna.tavrin', // a bare package name the launcher would start
  'https://', // no host
  'mailto:',
  '',
  'not a url',
];

describe('externalUrl', () => {
  it.each(ALLOWED)('hands on %s', (url) => {
    expect(externalUrl(url)).toBeDefined();
  });
  it.each(REFUSED)('refuses %j', (url) => {
    expect(externalUrl(url)).toBeUndefined();
  });
});

describe('url openers', () => {
  beforeEach(() => {
    launched.length = 0;
  });

  it.each(REFUSED)('native: %j never reaches the launcher', async (url) => {
    expect(await nativeUrlOpener.open(url)).toBe(false);
    expect(launched).toEqual([]);
  });

  it('native: an allowed address reaches the launcher', async () => {
    expect(await nativeUrlOpener.open('tel:+60312345678')).toBe(true);
    expect(launched).toEqual(['tel:+60312345678']);
  });

  it.each(REFUSED)('web: %j never opens a window', async (url) => {
    const open = vi.fn();
    expect(await webUrlOpener(open).open(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('web: opens a new tab without opener or referrer', async () => {
    const open = vi.fn(() => null);
    expect(await webUrlOpener(open).open('https://halvoran.example/x')).toBe(true);
    expect(open).toHaveBeenCalledWith(
      'https://halvoran.example/x',
      '_blank',
      'noopener,noreferrer',
    );
  });

  it('web: a blocked window reports false', async () => {
    const blocked = () => {
      throw new Error('blocked');
    };
    expect(await webUrlOpener(blocked).open('https://halvoran.example/')).toBe(false);
  });
});
