/*
 * Draws the route table inside a memory router and checks what stands on the page while a screen's
 * code loads, once it is in, and when its fetch is refused. Fetched code stays in module state
 * between tests, so the tests about first loads use addresses that no earlier test has opened.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Link, MemoryRouter } from 'react-router';
import { AppRoutes, loadScreenOf } from './routes';

// The Ask screen's code can be refused, as a web site off line refuses a chunk it never kept.
const askCode = vi.hoisted(() => ({ refused: false, asked: 0 }));
vi.mock('../info/AskScreen', async (importActual) => {
  // Counted before the refusal, so a refused fetch counts as well as a successful one.
  askCode.asked++;
  if (askCode.refused) throw new TypeError('Failed to fetch dynamically imported module');
  return importActual();
});

function renderRoutes(path: string) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <Link to="/views">to views</Link>
      <Link to="/method">to method</Link>
      <Link to="/ask">to ask</Link>
      <AppRoutes settings={null} cats={[]} />
    </MemoryRouter>,
  );
}

const listPlaceholder = () => screen.queryByText('Загрузка');
const heading = (name: string | RegExp) => screen.findByRole('heading', { level: 1, name });

afterEach(cleanup);

describe('the route table', () => {
  it('shows the list placeholder while a screen’s code loads, and only on its first visit', async () => {
    renderRoutes('/method');
    // Read straight after drawing, before the promise for the screen's code can settle.
    expect(listPlaceholder()).not.toBeNull();
    await heading('Метод работы velmora');
    expect(listPlaceholder()).toBeNull();

    await userEvent.click(screen.getByRole('link', { name: 'to views' }));
    await heading('Наши взгляды');
    await userEvent.click(screen.getByRole('link', { name: 'to method' }));
    expect(listPlaceholder()).toBeNull();
    // `getByRole` does not wait: on a return visit the kept code must draw the heading at once.
    expect(screen.getByRole('heading', { level: 1, name: 'Метод работы velmora' })).toBeTruthy();
  });

  it('draws a screen whose code was fetched ahead at once, without the placeholder', async () => {
    // Once this settles the module is kept, so the screen is drawn directly and never suspends.
    await loadScreenOf('/about');
    renderRoutes('/about');
    expect(listPlaceholder()).toBeNull();
    expect(screen.getByRole('heading', { level: 1 })).toBeTruthy();
  });

  it('sends an address that no route names to the not-found screen', async () => {
    renderRoutes('/no/such/page');
    await heading(/не найдена/i);
  });

  it('says a screen whose code was refused cannot be opened, and fetches it again on the next visit', async () => {
    // React logs errors that a boundary catches; the expected one is kept out of the output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    askCode.refused = true;
    renderRoutes('/ask');
    expect((await screen.findByRole('alert')).textContent).toContain('Не удалось открыть страницу');
    expect(screen.getByRole('button', { name: 'Обновить' })).toBeTruthy();
    expect(askCode.asked).toBe(1);

    // The shown failure has already renewed the lazy screen, and the rejected promise was dropped,
    // so the next visit can fetch again.
    askCode.refused = false;
    await userEvent.click(screen.getByRole('link', { name: 'to views' }));
    await heading('Наши взгляды');
    await userEvent.click(screen.getByRole('link', { name: 'to ask' }));
    await heading('Задать вопрос');
    expect(screen.queryByRole('alert')).toBeNull();
    // One refused fetch and one that succeeded.
    expect(askCode.asked).toBe(2);
  });
});
