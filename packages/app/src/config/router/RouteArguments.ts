/*
 * Ties each route name to the arguments its callers supply, as types alone. Nothing here exists at
 * run time, so the args functions in appRoutes check the extra values again before a screen gets
 * them.
 */
import type { ChatConversation, Order, Product, UserModel } from "../../data/models/index.ts";

/**
 * The never values make the compiler refuse an argument object with a filled-in property for these
 * routes.
 */
type Nothing = Record<string, never>;

/** What each route takes, by route name: path parameters or one extra object. */
export interface AppRoutes {
  "splash-screen": Nothing;
  "auth-screen": Nothing;
  onboarding: Nothing;
  bottomBar: Nothing;
  "home-screen": Nothing;
  "order-details-screen": {
    /**
     * A bare Order means the buyer's view: the route table reads it as sellerView false. Only the
     * wrapped form can ask for the seller's view.
     */
    readonly extra: Order | { readonly order: Order; readonly sellerView?: boolean };
  };
  "product-details-screen": { readonly extra: { readonly product: Product; readonly deliveryDate: string } };
  "seller-store": {
    readonly extra: {
      readonly sellerId: string;
      readonly sellerName: string;
      readonly sourceProduct: Product;
    };
  };
  "browsing-history-screen": Nothing;
  "your-orders": Nothing;
  "your-wish-list-screen": Nothing;
  /** The path has no parameter; a title may come as the extra text. */
  "another-screen": { readonly extra?: string };
  "category-products-screen": { readonly params: { readonly category: string } };
  "search-screen": { readonly params: { readonly searchQuery: string } };
  "search-orders-screen": { readonly params: { readonly orderQuery: string } };
  "menu-screen": Nothing;
  "cart-screen": Nothing;
  "payment-screen": { readonly extra: number };
  "buy-now-payment-screen": { readonly extra: { readonly product: Product } };
  "tracking-details-screen": { readonly extra: { readonly order: Order; readonly user: UserModel } };
  "chat-inbox": Nothing;
  "chat-room": { readonly extra: ChatConversation };
  notifications: Nothing;
  "seller-onboarding": Nothing;
  "admin-bottom-bar": Nothing;
  "admin-add-products-screen": Nothing;
  "admin-add-offer-screen": Nothing;
  "admin-category-products-screen": { readonly extra: string };
}

/**
 * Derived from the keys above, so a route added there becomes a valid name here.
 */
export type RouteName = keyof AppRoutes;
