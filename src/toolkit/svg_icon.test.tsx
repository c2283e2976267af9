import StarIcon from '@mui/icons-material/Star';
import { render, screen } from '@testing-library/react';
import { expect, test } from 'vitest';

test("the icon package draws its icons with the toolkit's plain <svg>", () => {
  render(<StarIcon className="extra" />);
  const icon = screen.getByTestId('StarIcon');
  expect(icon.getAttribute('class')).toBe('svg-icon extra');
  expect(icon.getAttribute('viewBox')).toBe('0 0 24 24');
  expect(icon.getAttribute('focusable')).toBe('false');
  expect(icon.getAttribute('aria-hidden')).toBe('true');
  expect(icon.querySelector('path')?.getAttribute('d')).toMatch(/^M12 17\.27/);
});
