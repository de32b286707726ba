/*
 * Shows the seller's products of one category and lets them be opened, deleted or added to.
 * Loading and deleting both go as events to one bloc, and its states come back along two paths:
 * success is drawn, errors go to a listener. Because the bloc can still hold a result from before
 * this page was opened, a state is drawn only once it counts as fresh. A ref remembers that a
 * delete is under way, so that its failure can be told from a failed load.
 */
import { useEffect, useRef } from "react";
import { LocaleCubit } from "../../../config/localization/index.ts";
import { useAppRouter } from "../../../config/router/index.ts";
import { AdminFetchCategoryProductsBloc } from "../../../logic/blocs/admin/AdminFetchCategoryProductsBloc.ts";
import {
  AdminDeleteProductPressedE,
  AdminFetchCategoryProductsPressedE,
} from "../../../logic/blocs/admin/AdminFetchCategoryProductsEvent.ts";
import {
  AdminFetchCategoryProductsErrorS,
  AdminFetchCategoryProductsSuccessS,
} from "../../../logic/blocs/admin/AdminFetchCategoryProductsState.ts";
import { useBloc, useBlocListener, useBlocState } from "../../../platform/bloc/index.ts";
import { showErrorSnackBar, useSnackBarContext } from "../../../utils/showSnackBar.tsx";
import { AdminProductCell } from "../../components/admin/AdminProductCell.tsx";
import { SellerOnly } from "../../components/admin/SellerOnly.tsx";
import { useStateSinceMount } from "../../components/admin/useStateSinceMount.ts";
import { CustomAppBar } from "../../components/common/CustomAppBar.tsx";
import { CustomFloatingActionButton } from "../../components/common/CustomFloatingActionButton.tsx";
import { ProgressIndicator } from "../../components/common/ProgressIndicator.tsx";
import "./AdminConsolePage.css";

export interface AdminCategoryProductsScreenProps {
  /** The stored English category name. */
  readonly category: string;
}

/** The seller's own products of one category: open one, delete one, or add another. */
export function AdminCategoryProductsScreen({ category }: AdminCategoryProductsScreenProps) {
  return (
    <SellerOnly>
      <CategoryProducts category={category} />
    </SellerOnly>
  );
}

/**
 * Category serves three ends: it is the key of the load, it goes along with each delete, and it is
 * shown in the heading.
 */
function CategoryProducts({ category }: AdminCategoryProductsScreenProps) {
  const bloc = useBloc(AdminFetchCategoryProductsBloc);
  const router = useAppRouter();
  const snackBar = useSnackBarContext();
  const { languageCode } = useBlocState(LocaleCubit);
  // Without fresh, a success state left in the bloc by an earlier visit could appear under this
  // category's heading until the new load answers.
  const { state, fresh } = useStateSinceMount(AdminFetchCategoryProductsBloc);
  // A ref and not state: the listener needs the current value at once, and nothing drawn depends
  // on it.
  const deleting = useRef(false);
  useBlocListener(AdminFetchCategoryProductsBloc, (current) => {
    // Any success ends the pending delete, so a later load error isn't mistaken for a refused
    // delete.
    if (current instanceof AdminFetchCategoryProductsSuccessS) deleting.current = false;
    if (!(current instanceof AdminFetchCategoryProductsErrorS)) return;
    showErrorSnackBar(snackBar, current.message);
    // A refused delete brings the list back instead of leaving the page waiting.
    if (deleting.current) bloc.add(new AdminFetchCategoryProductsPressedE(category));
    // Cleared once the reload has been asked for. If it stayed set, an error from that reload
    // would ask for another, and so on without end.
    deleting.current = false;
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: a language change builds the page again, and reloads
  useEffect(() => {
    // Runs on mount and again when the category or the language changes.
    bloc.add(new AdminFetchCategoryProductsPressedE(category));
  }, [bloc, category, languageCode]);
  // Null stands for everything that can't be listed: no fresh state yet, loading, or an error. An
  // empty result isn't null, so it ends the waiting and reads "0 Results in" with the category
  // after it.
  const shown = fresh && state instanceof AdminFetchCategoryProductsSuccessS ? state : null;
  return (
    <div className="korvel-console-page" data-screen="AdminCategoryProductsScreen">
      <CustomAppBar />
      <main className="korvel-console-page__body" aria-busy={shown === null}>
        {shown === null ? (
          <>
            <h1 className="korvel-console-page__hidden-title">
              <bdi>{category}</bdi>
            </h1>
            <div className="korvel-console-page__waiting">
              <ProgressIndicator />
            </div>
          </>
        ) : (
          <>
            {/* A fixed English heading with the stored English category name. */}
            <h1 className="korvel-console-page__heading" lang="en">
              <bdi>{`${shown.products.length} Results in ${category}`}</bdi>
            </h1>
            <ul className="korvel-console-page__grid" aria-label={category}>
              {shown.products.map((product, index) => (
                <li key={product.id ?? index}>
                  <AdminProductCell
                    product={product}
                    priority={index < 4}
                    onDelete={() => {
                      // Set before the event is sent, so that even an immediate error finds the
                      // flag up and brings the list back.
                      deleting.current = true;
                      bloc.add(new AdminDeleteProductPressedE(product, category));
                    }}
                  />
                </li>
              ))}
            </ul>
          </>
        )}
      </main>
      <div className="korvel-console-page__fab">
        <CustomFloatingActionButton
          tooltip="Add a product"
          onPressed={() => router.push("admin-add-products-screen")}
        />
      </div>
    </div>
  );
}
