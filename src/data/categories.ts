/*
 * Holds the meal categories as a constant list, in the order c1 to c10. Meals refer to a category
 * by its id, and the leading ff of each colour makes it opaque.
 */
import type { Category } from '../models/category';

export const categoryCatalogue: readonly Category[] = [
  { id: 'c1', title: 'Italienne', color: 0xff9c27b0 },
  { id: 'c2', title: 'Rapide et facile', color: 0xfff44336 },
  { id: 'c3', title: 'Hamburgers', color: 0xffff9800 },
  { id: 'c4', title: 'Allemande', color: 0xffffc107 },
  { id: 'c5', title: 'Léger et charmant', color: 0xff2196f3 },
  { id: 'c6', title: 'Exotique', color: 0xff4caf50 },
  { id: 'c7', title: 'Petit-déjeuner', color: 0xff03a9f4 },
  { id: 'c8', title: 'asiatique', color: 0xff8bc34a },
  { id: 'c9', title: 'français', color: 0xffe91e63 },
  { id: 'c10', title: "L'été", color: 0xff009688 },
];
