/*
 * Renders two finished icons and checks their markup: StarIcon for the shared svg attributes and
 * the joining of classes, CategoryIcon for the shapes inside. Both are found by a test id built
 * from the icon's name, which a production build leaves out.
 */
import { render, screen } from '@testing-library/react';
import { expect, test } from 'vitest';
import { CategoryIcon, StarIcon } from './icons';

test("an icon is the toolkit's plain <svg> on Material's grid, with the class it is given", () => {
  render(<StarIcon className="extra" />);
  const icon = screen.getByTestId('StarIcon');
  expect(icon.getAttribute('class')).toBe('svg-icon extra');
  expect(icon.getAttribute('viewBox')).toBe('0 0 24 24');
  expect(icon.getAttribute('focusable')).toBe('false');
  expect(icon.getAttribute('aria-hidden')).toBe('true');
  expect(icon.querySelector('path')?.getAttribute('d')).toMatch(/^M12 17\.27/);
});

test('an icon of several shapes draws them in order, circles as circles', () => {
  render(<CategoryIcon />);
  const icon = screen.getByTestId('CategoryIcon');
  expect(icon.getAttribute('class')).toBe('svg-icon');
  // Compared as a string, so the order of attributes counts too.
  expect(icon.innerHTML).toBe(
    '<path d="m12 2-5.5 9h11z"></path><circle cx="17.5" cy="17.5" r="4.5"></circle>' +
      '<path d="M3 13.5h8v8H3z"></path>',
  );
});
