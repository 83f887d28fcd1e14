/*
 * Follows the update notice from absent to pressed: a build offered through the store makes it
 * appear, and its button calls the function that came with the offer.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it, vi } from 'vitest';
import { UpdateNotice } from './UpdateNotice';
import { offerNewBuild } from './update-notice-store';

it('stays away until a new build waits, then switches to it on the button', async () => {
  render(<UpdateNotice />);
  expect(screen.queryByRole('status')).toBeNull();
  const switchToNew = vi.fn();
  // The store changes outside React's own events, so `act` is needed to have the notice drawn
  // before the next line looks for it.
  act(() => offerNewBuild(switchToNew));
  expect(screen.getByRole('status').textContent).toContain('Доступна новая версия');
  await userEvent.click(screen.getByRole('button', { name: 'Обновить' }));
  expect(switchToNew).toHaveBeenCalledOnce();
});
