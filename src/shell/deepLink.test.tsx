// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { MemoryRouter, useNavigate } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useDeepLink } from './deepLink';
import { Where } from './routeTesting';

afterEach(cleanup);

function Probe({ names, take }: { names: string[]; take: (values: Record<string, string>) => void }) {
  useDeepLink(names, take);
  const navigate = useNavigate();
  return (
    <>
      <button type="button" onClick={() => navigate(-1)}>
        back
      </button>
      <button type="button" onClick={() => navigate('/purchases?open=9')}>
        another
      </button>
    </>
  );
}

function draw(entries: string[], names: string[]) {
  const take = vi.fn();
  render(
    <StrictMode>
      <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
        <Probe names={names} take={take} />
        <Where />
      </MemoryRouter>
    </StrictMode>,
  );
  return { take, where: screen.getByTestId('where') };
}

describe('deep links', () => {
  it('hands the parameter over once and removes it by replacing the history entry', () => {
    const { take, where } = draw(['/home', '/purchases?open=7&tab=x'], ['open']);
    expect(take).toHaveBeenCalledTimes(1);
    expect(take).toHaveBeenCalledWith({ open: '7' });
    expect(where.textContent).toBe('/purchases?tab=x');
    expect(where.dataset.how).toBe('REPLACE');
    // Going back skips the consumed address altogether.
    fireEvent.click(screen.getByText('back'));
    expect(where.textContent).toBe('/home');
    expect(take).toHaveBeenCalledTimes(1);
  });

  it('a new link to the same screen is consumed again', () => {
    const { take, where } = draw(['/purchases?open=7'], ['open']);
    act(() => fireEvent.click(screen.getByText('another')));
    expect(take.mock.calls).toEqual([[{ open: '7' }], [{ open: '9' }]]);
    expect(where.textContent).toBe('/purchases');
  });

  it('takes several parameters in one step and leaves none behind', () => {
    const { take, where } = draw(['/stock/adjust?product=5&open=3'], ['open', 'product']);
    expect(take.mock.calls).toEqual([[{ open: '3', product: '5' }]]);
    expect(where.textContent).toBe('/stock/adjust');
  });

  it('an address without the parameters is left alone', () => {
    const { take, where } = draw(['/purchases?tab=x'], ['open']);
    expect(take).not.toHaveBeenCalled();
    expect(where.textContent).toBe('/purchases?tab=x');
    expect(where.dataset.how).toBe('POP');
  });
});
