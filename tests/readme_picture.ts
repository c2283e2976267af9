import path from 'node:path';
import { sideBySide } from './screenshots/side_by_side';

/** The README's picture, committed beside the baselines and redrawn with them. */
export const readmePicture = path.resolve(import.meta.dirname, '../docs/platterly.png');

/** The screens it shows, at the phone's own pixels: home and a recipe. */
export const readmeScreens = ['categories', 'recipe_spaghetti_a_la_sauce_tomate_top'] as const;

/** The picture from the screenshots of `readmeScreens`, in their order. */
export const drawReadmePicture = (screens: readonly Buffer[]) =>
  sideBySide(screens, 24, [255, 255, 255]);
