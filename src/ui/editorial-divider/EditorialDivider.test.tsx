/*
 * Checks each divider variant by what it leaves in the document: the label as the whole text, and
 * the number of rule elements. The table covers a given, a missing and an ignored label, and each
 * row must also be hidden from assistive technology.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import EditorialDivider from './EditorialDivider';
import type { EditorialDividerProps } from './EditorialDivider';

afterEach(cleanup);

describe('EditorialDivider', () => {
  // Each row holds the test name, the props, the expected text and the expected number of rules.
  it.each<[string, EditorialDividerProps, string, number]>([
    ['the default mark between two rules by default', {}, '✦', 2],
    ['its own label between two rules as v1', { variant: 'v1', label: '§' }, '§', 2],
    ['two rules and no label as v2, even when given one', { variant: 'v2', label: '§' }, '', 2],
    ['the label before one rule as v3', { variant: 'v3', label: 'Темы' }, 'Темы', 1],
    ['one rule alone as v3 without a label', { variant: 'v3' }, '', 1],
  ])('shows %s', (_name, props, text, rules) => {
    const { container } = render(<EditorialDivider {...props} />);
    const divider = container.firstElementChild as HTMLElement;
    expect(divider.getAttribute('aria-hidden')).toBe('true');
    // The rules are empty spans and add no text, so this equals the label, or nothing where no
    // label is drawn.
    expect(divider.textContent).toBe(text);
    expect(divider.querySelectorAll('.editorial-divider__rule')).toHaveLength(rules);
  });
});
