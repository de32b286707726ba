/*
 * Lays out the category tiles of the console's first tab from a fixed list, with a button to add a
 * product. Each tile gets its category as both title and target, and leads on by itself; the
 * router here serves the add button alone.
 */
import { useAppRouter } from "../../../config/router/index.ts";
import { CustomFloatingActionButton } from "../../components/common/CustomFloatingActionButton.tsx";
import { MenuCategoryContainerAdmin } from "../../components/menu/MenuCategoryContainerAdmin.tsx";
import { adminHomeTiles } from "./adminHomeTiles.ts";
import "./AdminHomeScreen.css";

/** The console's Home tab: the nine categories, each leading to the seller's products in it. */
export function AdminHomeScreen() {
  const router = useAppRouter();
  // The category name is also the React key, so it must be unique in adminHomeTiles. The pictures
  // have an empty alt because the tile's title already names them.
  return (
    <main className="korvel-admin-home" data-screen="AdminHomeScreen">
      <ul className="korvel-admin-home__grid">
        {adminHomeTiles.map(({ category, image }) => (
          <li key={category} className="korvel-admin-home__cell">
            <MenuCategoryContainerAdmin
              title={category}
              category={category}
              image={
                <img
                  className="korvel-admin-home__picture"
                  src={image}
                  alt=""
                  width={96}
                  height={96}
                  decoding="async"
                />
              }
            />
          </li>
        ))}
      </ul>
      <div className="korvel-admin-home__add">
        <CustomFloatingActionButton
          tooltip="Add a product"
          onPressed={() => router.push("admin-add-products-screen")}
        />
      </div>
    </main>
  );
}
