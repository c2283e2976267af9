/*
 * Checks the category tile, the meal card and the meal list by rendering them and reading what
 * assistive technology and the navigator would get. The navigation tests go through `openedFrom`,
 * which puts the widget on a route of its own, registers a probe as the destination, and returns a
 * getter to call once the card has been clicked. Colours and labels are checked as plain function
 * calls from tables of inputs and expected strings. The list tests compare two sets of triples,
 * one read from the DOM and one computed from the meals, so position, size and title are checked
 * together.
 */
import { act, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { Affordability, Complexity } from '../models/meal';
import { renderPage, renderRoutes, RouteProbe, topPage } from '../test_utils';
import type { RouteInfo } from '../toolkit/navigator/navigator';
import { CategoryItem, cssColor } from './category_item';
import { affordabilityLabel, complexityLabel, MealItem } from './meal_item';
import { MealList } from './meal_list';
import { mealCatalogue } from '../data/meals';
import type { Meal } from '../models/meal';

/**
 * Shows `page` with the route `target` above the home page, and hands back how the
 * navigator last opened `target`, as that route's page hears it.
 */
function openedFrom(page: () => ReactNode, target: string) {
  // Stays undefined until the probe reports a route, so an assertion made without a successful
  // push fails instead of passing on an old value.
  let opened: RouteInfo | undefined;
  const probe = () => (
    <RouteProbe
      onRoute={(route) => {
        opened = route;
      }}
    />
  );
  const navigator = renderRoutes(
    new Map([
      ['/page', page],
      [target, probe],
    ]),
  );
  act(() => {
    navigator.push('/page');
  });
  // A getter, not the value: at this point nothing has been clicked, and the variable is filled in
  // later by the probe.
  return () => opened;
}

describe('CategoryItem', () => {
  it('pushes the meal list with a map of exactly "id" then "title"', async () => {
    const opened = openedFrom(
      () => <CategoryItem id="c1" title="Italienne" color={0xff9c27b0} />,
      '/category-meals',
    );
    await userEvent.click(topPage().getByRole('button', { name: 'Italienne' }));
    const route = opened();
    expect(route).toMatchObject({ name: '/category-meals', isCurrent: true });
    expect(route?.arguments).toBeInstanceOf(Map);
    // Spread into an array because equality between two Maps ignores insertion order; the array of
    // pairs also pins "id" before "title".
    expect([...(route?.arguments as Map<string, string>)]).toEqual([
      ['id', 'c1'],
      ['title', 'Italienne'],
    ]);
  });

  // 0xB3 is 179, and 179 / 255 gives 0.7019…; an undefined alpha falls back to the colour's top
  // byte, here 0xFF, hence 1.
  it.each([
    [0xff9c27b0, 0xb3, 'rgb(156 39 176 / 0.7019607843137254)'],
    [0xff9c27b0, undefined, 'rgb(156 39 176 / 1)'],
    [0xff009688, 0xb3, 'rgb(0 150 136 / 0.7019607843137254)'],
  ])('paints %s with alpha %s as %s', (color, alpha, css) => {
    expect(cssColor(color, alpha)).toBe(css);
  });

  it('runs its gradient from the 0xB3 copy of its colour to the colour itself', () => {
    renderPage('/grid', () => <CategoryItem id="c10" title="L'été" color={0xff009688} />);
    const style = getComputedStyle(topPage().getByRole('button', { name: "L'été" }));
    // The angle is 90 plus the arctangent of 2/3, about 33.69 degrees. The computed style rounds
    // the alpha to three decimals and writes the opaque end as `rgb`, unlike the string `cssColor`
    // builds.
    expect(style.backgroundImage).toMatch(
      /^linear-gradient\(123\.69\d*deg, rgba\(0, 150, 136, 0\.702\), rgb\(0, 150, 136\)\)$/,
    );
  });
});

describe('MealItem', () => {
  it.each([
    [Complexity.Simple, 'Simple'],
    [Complexity.Challenging, 'Challenging'],
    [Complexity.Hard, 'Hard'],
    // eslint-disable-next-line @typescript-eslint/no-unsafe-enum-assignment -- a value outside the enum
    [7 as Complexity, 'Unknown'],
    // A name every object inherits is no value either.
    ['toString' as unknown as Complexity, 'Unknown'],
  ])('labels complexity %s as %s', (value, label) => {
    expect(complexityLabel(value)).toBe(label);
  });

  it.each([
    [Affordability.Affordable, 'Affordable'],
    [Affordability.Pricey, 'Pricey'],
    [Affordability.Luxurious, 'Luxurious'],
    // eslint-disable-next-line @typescript-eslint/no-unsafe-enum-assignment -- a value outside the enum
    [-1 as Affordability, 'Unknown'],
    ['constructor' as unknown as Affordability, 'Unknown'],
  ])('labels affordability %s as %s', (value, label) => {
    expect(affordabilityLabel(value)).toBe(label);
  });

  it('shows its facts in whole minutes and pushes the recipe with its id', async () => {
    const user = userEvent.setup();
    const opened = openedFrom(
      () => (
        <MealItem
          id="m6"
          title="Délicieuse mousse à l'orange"
          imageUrl="https://cdn.pixabay.com/x.jpg"
          duration={240}
          complexity={Complexity.Hard}
          affordability={Affordability.Affordable}
        />
      ),
      '/meal-detail',
    );
    // Found by the title alone, since the card's name comes from its title element; the facts are
    // its description.
    const card = topPage().getByRole('button', { name: "Délicieuse mousse à l'orange" });
    // `textContent` joins the three facts with nothing between them: "240 min", "Hard",
    // "Affordable".
    expect(document.getElementById(card.getAttribute('aria-describedby') ?? '')?.textContent).toBe(
      '240 minHardAffordable',
    );
    await user.click(card);
    expect(opened()).toMatchObject({ name: '/meal-detail', arguments: 'm6', isCurrent: true });
  });
});

describe('MealList', () => {
  /** Each card of the list: its place, the list's size, and its name (the meal's title). */
  const places = () =>
    within(topPage().getByRole('list'))
      .getAllByRole('listitem')
      .map((item) => [
        item.getAttribute('aria-posinset'),
        item.getAttribute('aria-setsize'),
        document.getElementById(
          within(item).getByRole('button').getAttribute('aria-labelledby') ?? '',
        )?.textContent,
      ]);
  // Places are strings, as attributes are, and count from 1 within the given meals, not within the
  // catalogue.
  const placesOf = (meals: readonly Meal[]) =>
    meals.map(({ title }, i) => [String(i + 1), String(meals.length), title]);

  it('is a list that says its size and where each card stands', () => {
    renderPage('/list', () => <MealList meals={mealCatalogue.slice(3, 6)} />);
    expect(places()).toEqual(placesOf(mealCatalogue.slice(3, 6)));
  });

  it('follows its meals as they change: one taken out, then one added', () => {
    // Does nothing until the mounted component's effect replaces it with its state setter.
    let change: (meals: readonly Meal[]) => void = () => undefined;
    function Changing({ onReady }: { readonly onReady: (set: typeof change) => void }) {
      const [meals, setMeals] = useState<readonly Meal[]>(mealCatalogue.slice(3, 6));
      useEffect(() => {
        onReady(setMeals);
      }, [onReady]);
      return <MealList meals={meals} />;
    }
    renderPage('/list', () => (
      <Changing
        onReady={(set) => {
          change = set;
        }}
      />
    ));
    // Both steps act on the same mounted list, so order matters: three meals become two, moving
    // the last from place 3 to 2, then a third is appended.
    for (const meals of [
      [mealCatalogue[3], mealCatalogue[5]],
      [mealCatalogue[3], mealCatalogue[5], mealCatalogue[0]],
    ]) {
      // `act` applies the state update and its effects before the DOM is read below.
      act(() => {
        change(meals);
      });
      expect(places()).toEqual(placesOf(meals));
    }
  });
});
