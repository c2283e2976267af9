/**
 * Describes a meal and its two graded scales. The enums count from 0, so Simple and Affordable are
 * falsy: a truthiness test would take them for missing values.
 */
export enum Complexity {
  Simple,
  Challenging,
  Hard,
}

export enum Affordability {
  Affordable,
  Pricey,
  Luxurious,
}

export interface Meal {
  readonly id: string;
  readonly categories: readonly string[];
  readonly title: string;
  readonly imageUrl: string;
  readonly ingredients: readonly string[];
  readonly steps: readonly string[];
  readonly duration: number;
  readonly complexity: Complexity;
  readonly affordability: Affordability;
  readonly isGlutenFree: boolean;
  readonly isLactoseFree: boolean;
  readonly isVegan: boolean;
  readonly isVegetarian: boolean;
}
