import { categoryCatalogue } from '../../src/data/categories';
import { mealCatalogue } from '../../src/data/meals';
import type { Meal } from '../../src/models/meal';
import type { Click } from './monkey_probe';

/** Each switch of the filters page and the flag a meal needs to pass it. */
const filterFlags = {
  'Sans gluten': 'isGlutenFree',
  'Sans lactose': 'isLactoseFree',
  Végétarien: 'isVegetarian',
  Vegan: 'isVegan',
} as const satisfies Record<string, keyof Meal>;

export type Filter = keyof typeof filterFlags;
export const filterNames = Object.keys(filterFlags) as Filter[];

const isFilter = (name: string): name is Filter => name in filterFlags;

function mealTitled(title: string): Meal {
  const meal = mealCatalogue.find((candidate) => candidate.title === title);
  if (meal === undefined) throw new Error(`No meal is titled ${title}`);
  return meal;
}

/** What the app should show, kept from what the user did. */
export class MonkeyModel {
  /** Starred meals, in the order they were starred. */
  private readonly starred: Meal[] = [];
  private saved = new Set<Filter>();
  /** What each filters page shows: a copy of the saved filters, changed by its switches. */
  private readonly drafts = new Map<number, Set<Filter>>();

  /** The switches turned on in a filters page; it starts from the filters saved when it opened. */
  draft(page: number): ReadonlySet<Filter> {
    return this.draftOf(page);
  }

  private draftOf(page: number): Set<Filter> {
    let draft = this.drafts.get(page);
    if (draft === undefined) {
      draft = new Set(this.saved);
      this.drafts.set(page, draft);
    }
    return draft;
  }

  hear(click: Click) {
    switch (click.kind) {
      case 'star': {
        const meal = mealTitled(click.title);
        const index = this.starred.indexOf(meal);
        if (index >= 0) this.starred.splice(index, 1);
        else this.starred.push(meal);
        return;
      }
      case 'switch': {
        if (!isFilter(click.name)) throw new Error(`No filter is named ${click.name}`);
        const draft = this.draftOf(click.page);
        if (!draft.delete(click.name)) draft.add(click.name);
        return;
      }
      case 'save':
        this.saved = new Set(this.draft(click.page));
        return;
      case 'other':
        return;
    }
  }

  favoriteTitles(): string[] {
    return this.starred.map((meal) => meal.title);
  }

  isFavorite(title: string): boolean {
    return this.starred.includes(mealTitled(title));
  }

  /** The meals a category lists under the saved filters, in catalogue order. */
  categoryMealTitles(categoryTitle: string): string[] {
    const category = categoryCatalogue.find((candidate) => candidate.title === categoryTitle);
    if (category === undefined) throw new Error(`No category is titled ${categoryTitle}`);
    return mealCatalogue
      .filter(
        (meal) =>
          meal.categories.includes(category.id) &&
          [...this.saved].every((filter) => meal[filterFlags[filter]]),
      )
      .map((meal) => meal.title);
  }
}
