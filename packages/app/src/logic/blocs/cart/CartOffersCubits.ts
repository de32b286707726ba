/*
 * Picks categories for three suggestion strips and loads each strip's products with their average
 * ratings. The first cubit's setOfferCategories returns three category names to its caller and
 * emits nothing; each cartOffers method then takes one category. All three go through loadOffers
 * and end in their own success or error state, so one strip can fail while the others show
 * products.
 */
import type { Product } from "../../../data/models/Product.ts";
import type { AccountRepository } from "../../../data/repositories/AccountRepository.ts";
import type { CategoryProductsRepository } from "../../../data/repositories/CategoryProductsRepository.ts";
import { Cubit } from "../../../platform/bloc/index.ts";
import { failureText } from "../../../utils/PlainException.ts";
import {
  CartOffersErrorS1,
  CartOffersErrorS2,
  CartOffersErrorS3,
  CartOffersInitial1,
  CartOffersInitial2,
  CartOffersInitial3,
  type CartOffersState1,
  type CartOffersState2,
  type CartOffersState3,
  CartOffersSuccessS1,
  CartOffersSuccessS2,
  CartOffersSuccessS3,
} from "./CartOffersState.ts";

/** The titles of the home screen's top categories, in their order. */
export const topCategoryTitles = [
  "Mobiles",
  "Fashion",
  "Electronics",
  "Home",
  "Beauty",
  "Appliances",
  "Grocery",
  "Books",
  "Essentials",
] as const;

/** Uniform shuffle in place. */
function shuffle<T>(items: T[], random: () => number): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    // The + 1 lets an item stay where it is, which a uniform shuffle needs. With four items, i = 3
    // and random() = 0.6 give j = floor(2.4) = 2, so the last two items swap.
    const j = Math.floor(random() * (i + 1));
    [items[i], items[j]] = [items[j] as T, items[i] as T];
  }
  return items;
}

/** The three categories of the history in order of first appearance; "" for those never filled. */
export function historyCategories(history: readonly Product[]): [string, string, string] {
  let [a, b, c] = ["", "", ""];
  // A history of Books, Books, Home, Books, Beauty gives Books, Home, Beauty; one with only Books
  // gives Books and two empty strings.
  for (const { category } of history) {
    if (a === "") a = category;
    else if (b === "" && category !== a) b = category;
    else if (c === "" && b !== "" && category !== a && category !== b) c = category;
  }
  return [a, b, c];
}

interface OffersDependencies {
  readonly accounts: AccountRepository;
  readonly categories: CategoryProductsRepository;
  /**
   * Left out, Math.random is used; a fixed source makes both the shuffle and the drawn titles
   * repeatable.
   */
  readonly random?: () => number;
}

async function loadOffers(deps: OffersDependencies, category: string): Promise<[Product[], number[]]> {
  // The shuffle must come before the ids are collected, since products and ratings are matched by
  // position.
  const products = shuffle(await deps.categories.fetchCategoryProducts(category), deps.random ?? Math.random);
  // Read together, in shuffled order: one round trip instead of one per product.
  const ratings = await deps.accounts.getAverageRatings(products.map((p) => p.id ?? ""));
  return [products, ratings];
}

/** The first suggestion strip; it also picks the three categories of all three strips. */
export class CartOffersCubit1 extends Cubit<CartOffersState1> {
  constructor(private readonly deps: OffersDependencies) {
    super(new CartOffersInitial1());
  }
  override get holderName(): string {
    return "CartOffersCubit1";
  }

  /** Three categories from the browsing history; with fewer than 3 products, three random top titles of the first eight. */
  async setOfferCategories(): Promise<string[]> {
    const history = await this.deps.accounts.getKeepShoppingFor();
    if (history.length >= 3) return historyCategories(history);
    const random = this.deps.random ?? Math.random;
    // The draws are independent, so a title can come up twice. random() = 0.3 gives floor(2.4) =
    // 2, Electronics; index 8, Essentials, is out of reach.
    return [0, 1, 2].map(() => topCategoryTitles[Math.floor(random() * 8)] ?? "Mobiles");
  }

  async cartOffers1(category: string): Promise<void> {
    try {
      // No loading state is emitted, so the strip's previous state stands until this load ends.
      const [products, ratings] = await loadOffers(this.deps, category);
      this.emit(new CartOffersSuccessS1(products, ratings));
    } catch (error) {
      this.emit(new CartOffersErrorS1(failureText(error)));
    }
  }
}

export class CartOffersCubit2 extends Cubit<CartOffersState2> {
  constructor(private readonly deps: OffersDependencies) {
    super(new CartOffersInitial2());
  }
  override get holderName(): string {
    return "CartOffersCubit2";
  }
  async cartOffers2(category: string): Promise<void> {
    try {
      // A failure of either the product fetch or the ratings read lands in the catch, so products
      // are not emitted without their ratings.
      const [products, ratings] = await loadOffers(this.deps, category);
      this.emit(new CartOffersSuccessS2(products, ratings));
    } catch (error) {
      this.emit(new CartOffersErrorS2(failureText(error)));
    }
  }
}

export class CartOffersCubit3 extends Cubit<CartOffersState3> {
  constructor(private readonly deps: OffersDependencies) {
    super(new CartOffersInitial3());
  }
  override get holderName(): string {
    return "CartOffersCubit3";
  }
  async cartOffers3(category: string): Promise<void> {
    try {
      const [products, ratings] = await loadOffers(this.deps, category);
      this.emit(new CartOffersSuccessS3(products, ratings));
    } catch (error) {
      this.emit(new CartOffersErrorS3(failureText(error)));
    }
  }
}
