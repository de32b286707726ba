import { Bell, type LucideIcon, MessageCircle, ShoppingBag, Store, Truck } from "lucide-react";
import { Constants } from "../../../utils/Constants.ts";

/** 0xAARRGGBB as a CSS colour. */
export function cssColor(argb: number, opacity = 1): string {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** Material teal and indigo. */
const teal = 0xff009688;
const indigo = 0xff3f51b5;
const orderPlacedGreen = 0xff057205;

/** The icon of a notification's type. */
export function iconFor(type: string): LucideIcon {
  switch (type) {
    case "chat_message":
      return MessageCircle;
    case "order_status":
      return Truck;
    case "order_seller":
      return Store;
    case "order_placed":
      return ShoppingBag;
    default:
      return Bell;
  }
}

/** The accent colour of a notification's type (0xAARRGGBB). */
export function accentColor(type: string): number {
  switch (type) {
    case "chat_message":
      return teal;
    case "order_status":
      return indigo;
    case "order_placed":
      return orderPlacedGreen;
    default:
      return Constants.selectedNavBarColor;
  }
}

/** Where a tapped notification leads: a pushed route, the console (replacing the stack), or nowhere. */
export type NotificationRoute =
  { how: "push"; route: "chat-inbox" | "your-orders" } | { how: "go"; route: "admin-bottom-bar" } | null;

export function routeFromNotification(type: string, audience: string): NotificationRoute {
  if (type === "chat_message") return { how: "push", route: "chat-inbox" };
  if (type.startsWith("order_")) {
    return audience === "seller"
      ? { how: "go", route: "admin-bottom-bar" }
      : { how: "push", route: "your-orders" };
  }
  return null;
}
