// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ListGroup } from './ListGroup';

afterEach(cleanup);

describe('ListGroup', () => {
  it.each([
    [1, 0],
    [2, 1],
    [3, 2],
  ])('with %i rows draws %i dividers', (rows, dividers) => {
    const view = render(
      <ListGroup>
        {['Satu', 'Dua', 'Tiga'].slice(0, rows).map((name) => (
          <p key={name}>row {name}</p>
        ))}
      </ListGroup>,
    );
    expect(view.queryAllByRole('separator')).toHaveLength(dividers);
    expect(view.getAllByText(/^row/)).toHaveLength(rows);
  });

  it('does not count rows that are left out', () => {
    const view = render(
      <ListGroup>
        <p>one</p>
        {false}
        {null}
        <p>two</p>
      </ListGroup>,
    );
    expect(view.queryAllByRole('separator')).toHaveLength(1);
  });

  it.each([
    ['an empty list', []],
    ['only absent rows', [null, false, undefined]],
  ])('draws nothing at all for %s', (_, children) => {
    const view = render(<ListGroup>{children}</ListGroup>);
    expect(view.container.innerHTML).toBe('');
  });
});
