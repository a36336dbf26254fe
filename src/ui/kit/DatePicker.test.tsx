// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderScreen } from '@/test/renderScreen';
import type { CalendarDate } from './calendar';
import { type DatePickerOptions, useDatePicker } from './DatePicker';

afterEach(cleanup);

const d = (year: number, month: number, day: number) => ({ year, month, day });
const RANGE = { first: d(1920, 1, 1), last: d(2026, 6, 15) };

function Opener({
  options,
  answers,
}: {
  options: DatePickerOptions;
  answers: (CalendarDate | undefined)[];
}) {
  const pick = useDatePicker();
  return (
    <button type="button" onClick={() => void pick(options).then((a) => answers.push(a))}>
      buka
    </button>
  );
}

/** Opens the picker with `options` and keeps what it answers. */
function open(options: DatePickerOptions) {
  const answers: (CalendarDate | undefined)[] = [];
  renderScreen(<Opener options={options} answers={answers} />);
  fireEvent.click(screen.getByText('buka'));
  const dialog = screen.getByRole('dialog', { name: 'Pilih tarikh' });
  return { answers, dialog: within(dialog) };
}

const focusedDay = () => (document.activeElement as HTMLElement).getAttribute('aria-label');

describe('DatePicker', () => {
  it('opens on the given day, takes a tapped day and gives it on "OK"', async () => {
    const { answers, dialog } = open({ initial: d(1985, 7, 4), ...RANGE });
    expect(dialog.getByRole('table', { name: 'Julai 1985' })).toBeTruthy();
    expect(focusedDay()).toBe('Khamis, 4 Julai 1985');
    fireEvent.click(dialog.getByRole('button', { name: 'Isnin, 15 Julai 1985' }));
    expect(dialog.getByRole('button', { name: 'Isnin, 15 Julai 1985' }).ariaPressed).toBe('true');
    await act(async () => fireEvent.click(dialog.getByRole('button', { name: 'OK' })));
    expect(answers).toEqual([d(1985, 7, 15)]);
  });

  it('gives nothing on "Batal"', async () => {
    const { answers, dialog } = open({ initial: d(1985, 7, 4), ...RANGE });
    fireEvent.click(dialog.getByRole('button', { name: 'Isnin, 15 Julai 1985' }));
    await act(async () => fireEvent.click(dialog.getByRole('button', { name: 'Batal' })));
    expect(answers).toEqual([undefined]);
  });

  it.each([
    ['before the range', d(1899, 3, 3), 'Khamis, 1 Januari 1920'],
    ['after the range', d(2040, 1, 1), 'Isnin, 15 Jun 2026'],
  ])('opens on the nearest day of the range for a day %s', async (_, initial, shown) => {
    const { answers, dialog } = open({ initial, ...RANGE });
    expect(focusedDay()).toBe(shown);
    await act(async () => fireEvent.click(dialog.getByRole('button', { name: 'OK' })));
    expect(answers).toHaveLength(1);
  });

  it('moves by day, week and month with the keyboard, never past the range', async () => {
    const { answers, dialog } = open({ initial: d(1920, 1, 2), ...RANGE });
    const key = (k: string, shiftKey = false) =>
      fireEvent.keyDown(document.activeElement as HTMLElement, { key: k, shiftKey });
    key('ArrowLeft');
    expect(focusedDay()).toBe('Khamis, 1 Januari 1920');
    key('ArrowLeft'); // the first day stays
    expect(focusedDay()).toBe('Khamis, 1 Januari 1920');
    key('ArrowDown');
    expect(focusedDay()).toBe('Khamis, 8 Januari 1920');
    key('PageDown');
    expect(focusedDay()).toBe('Ahad, 8 Februari 1920');
    expect(dialog.getByRole('table', { name: 'Februari 1920' })).toBeTruthy();
    key('End');
    expect(focusedDay()).toBe('Ahad, 8 Februari 1920');
    key('Home');
    expect(focusedDay()).toBe('Isnin, 2 Februari 1920');
    key('PageDown', true);
    expect(focusedDay()).toBe('Rabu, 2 Februari 1921');
    // Enter presses the day's button, which selects it.
    fireEvent.click(document.activeElement as HTMLElement);
    await act(async () => fireEvent.click(dialog.getByRole('button', { name: 'OK' })));
    expect(answers).toEqual([d(1921, 2, 2)]);
  });

  it('goes to another year through the year list, keeping the month', async () => {
    const { answers, dialog } = open({ initial: d(2001, 7, 4), ...RANGE });
    fireEvent.click(dialog.getByRole('button', { name: 'Julai 2001, pilih tahun' }));
    const years = within(dialog.getByRole('group', { name: 'Tahun' }));
    expect(years.getAllByRole('button')).toHaveLength(2026 - 1920 + 1);
    expect(years.getByRole('button', { name: '2001' }).ariaPressed).toBe('true');
    fireEvent.click(years.getByRole('button', { name: '1985' }));
    expect(dialog.getByRole('table', { name: 'Julai 1985' })).toBeTruthy();
    await act(async () => fireEvent.click(dialog.getByRole('button', { name: 'OK' })));
    expect(answers).toEqual([d(1985, 7, 4)]);
  });

  it('stops the month arrows at the ends of the range', () => {
    const { dialog } = open({ initial: d(2026, 6, 1), ...RANGE });
    expect(dialog.getByRole('button', { name: 'Bulan berikutnya' })).toHaveProperty(
      'disabled',
      true,
    );
    expect(dialog.getByRole('button', { name: 'Bulan sebelumnya' })).toHaveProperty(
      'disabled',
      false,
    );
    expect(dialog.getByRole('button', { name: 'Selasa, 16 Jun 2026' })).toHaveProperty(
      'disabled',
      true,
    );
  });
});
