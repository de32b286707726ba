/*
 * Draws a category card whose tap pushes the admin listing route, with the category passed as the
 * route's extra value and not as a path parameter. The title is only displayed; category alone
 * decides what opens.
 */
import type { ReactNode } from "react";
import { useAppRouter } from "../../../config/router/index.ts";
import { ClippedBackdrop } from "./ClippedBackdrop.tsx";
import "./MenuCategoryContainer.css";

export interface MenuCategoryContainerAdminProps {
  readonly title: string;
  readonly image: ReactNode;
  readonly category: string;
}

/** The seller home's category card: the stored name as title; a tap opens the seller's listing. */
export function MenuCategoryContainerAdmin({ title, image, category }: MenuCategoryContainerAdminProps) {
  const router = useAppRouter();
  // The 200 by 170 size shapes the backdrop only until ClippedBackdrop measures itself.
  return (
    <button
      type="button"
      className="korvel-menu-card korvel-menu-card--admin"
      onClick={() => router.push("admin-category-products-screen", { extra: category })}
    >
      <ClippedBackdrop className="korvel-menu-card__backdrop" initial={{ width: 200, height: 170 }} />
      <span className="korvel-menu-card__picture">{image}</span>
      <span className="korvel-menu-card__title">{title}</span>
    </button>
  );
}
