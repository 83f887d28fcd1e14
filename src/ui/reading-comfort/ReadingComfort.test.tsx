/*
 * Checks that a newly mounted panel shows the settings found on the document root, not those in
 * localStorage, in two cases where they differ: a refused write and a record stored by another
 * tab. `openPanel` unmounts and renders again, while root attributes and storage outlive the
 * component, so both are cleared after each test.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import ReadingComfort from './ReadingComfort';
import { READING_KEY, ROOT_ATTRIBUTES } from './reading-settings';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  localStorage.clear();
  for (const name of Object.values(ROOT_ATTRIBUTES)) document.documentElement.removeAttribute(name);
});

const sizeChoice = (label: string) =>
  within(screen.getByRole('group', { name: 'Размер текста' })).getByLabelText(label);

/** The panel of a newly opened article, opened. */
async function openPanel() {
  cleanup();
  render(<ReadingComfort />);
  await userEvent.click(screen.getByRole('button', { name: 'Вид текста' }));
}

describe('ReadingComfort', () => {
  it('shows the choice the page is drawn with when the store refuses to keep it', async () => {
    // The write throws and `storeReadingSettings` swallows the error, so after the remount the
    // root's `130` is what is left to read.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await openPanel();
    await userEvent.click(sizeChoice('130 %'));
    await openPanel();
    expect(document.documentElement.getAttribute(ROOT_ATTRIBUTES.size)).toBe('130');
    expect(sizeChoice('130 %')).toHaveProperty('checked', true);
    await userEvent.click(sizeChoice('100 %'));
    expect(document.documentElement.getAttribute(ROOT_ATTRIBUTES.size)).toBe('100');
  });

  it('shows the choice the page is drawn with, not one another tab stored since', async () => {
    document.documentElement.setAttribute(ROOT_ATTRIBUTES.width, 'narrow');
    localStorage.setItem(READING_KEY, JSON.stringify({ size: '150', width: 'wide' }));
    await openPanel();
    // The root has no size attribute, which reads as the default 100 although the stored record
    // says 150.
    expect(sizeChoice('100 %')).toHaveProperty('checked', true);
    const width = within(screen.getByRole('group', { name: 'Ширина строки' }));
    expect(width.getByLabelText('Узкая')).toHaveProperty('checked', true);
  });
});
