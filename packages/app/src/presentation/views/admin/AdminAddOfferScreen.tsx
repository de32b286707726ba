/*
 * Collects a four-image offer and hands it to AdminFourImageOfferCubit. Title and labels live in
 * text controllers of the form, while the photos and the category live in two holders shared with
 * other components, which the submit step reads directly. A press checks all of these, then sends
 * them; the outcome comes back as cubit states that swap the form for a progress view, raise a
 * message or leave the page. The image bloc's own errors are shown from here as well.
 */
import { categoryPlaceholder } from "@korvel/shop-model";
import { useEffect, useRef } from "react";
import { useAppLocalizations } from "../../../config/localization/index.ts";
import { useAppRouter } from "../../../config/router/index.ts";
import { AdminAddProductsImagesBloc } from "../../../logic/blocs/admin/AdminAddProductsImagesBloc.ts";
import {
  AdminAddProductsErrorS,
  AdminAddProductsImagesSelectedS,
} from "../../../logic/blocs/admin/AdminAddProductsImagesState.ts";
import { AdminAddSelectCategoryCubit } from "../../../logic/blocs/admin/AdminAddSelectCategoryCubit.ts";
import { AdminFourImageOfferCubit } from "../../../logic/blocs/admin/AdminFourImageOfferCubit.ts";
import {
  AdminAddFourImageOfferSuccessS,
  AdminFourImageOfferErrorS,
  AdminFourImageOfferLoadingS,
} from "../../../logic/blocs/admin/AdminFourImageOfferState.ts";
import { useBloc, useBlocListener, useBlocState } from "../../../platform/bloc/index.ts";
import { Constants } from "../../../utils/Constants.ts";
import { showErrorSnackBar, showSnackBar, useSnackBarContext } from "../../../utils/showSnackBar.tsx";
import { AdminFormBar } from "../../components/admin/AdminFormBar.tsx";
import { AdminImageSelectionCard } from "../../components/admin/AdminImageSelectionCard.tsx";
import { CustomDropDown } from "../../components/admin/CustomDropDown.tsx";
import { SellerOnly } from "../../components/admin/SellerOnly.tsx";
import { CustomTextfield } from "../../components/auth/CustomTextfield.tsx";
import { useTextController } from "../../components/auth/useTextController.ts";
import { CustomElevatedButton } from "../../components/common/CustomElevatedButton.tsx";
import { ProgressIndicator } from "../../components/common/ProgressIndicator.tsx";
import "./AdminAddProductScreen.css";

const brandYellow = 0xfffed813;

/** Title and labels are checked as they stand: a title of spaces counts as given. */
const noCheck = () => null;

/**
 * A seller publishes a four-image offer: a title, one to seven photos, four labels and a category.
 * The photos and the category are the ones the last add screen left, not reset.
 */
export function AdminAddOfferScreen() {
  return (
    <SellerOnly>
      <AddOfferForm />
    </SellerOnly>
  );
}

/**
 * Kept apart from the screen so that its hooks and listeners start when SellerOnly renders its
 * children, and not before.
 */
function AddOfferForm() {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const snackBar = useSnackBarContext();
  const imagesBloc = useBloc(AdminAddProductsImagesBloc);
  const categoryCubit = useBloc(AdminAddSelectCategoryCubit);
  const offerCubit = useBloc(AdminFourImageOfferCubit);
  const imagesState = useBlocState(AdminAddProductsImagesBloc);
  const offerState = useBlocState(AdminFourImageOfferCubit);
  const title = useTextController();
  // These are four hook calls, and React needs the same calls in the same order on each render.
  // The array must keep a fixed length; don't build it from data that can change.
  const labels = [useTextController(), useTextController(), useTextController(), useTextController()];
  // Tells whether the form is still mounted. A ref fits because changing it needs no redraw and a
  // callback made in an earlier render still reads the current value.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here, not just in useRef: React's strict mode runs the cleanup and then the effect
    // once more on the same ref, which would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useBlocListener(AdminAddProductsImagesBloc, (state) => {
    if (state instanceof AdminAddProductsErrorS) showSnackBar(snackBar, state.message);
  });
  useBlocListener(AdminFourImageOfferCubit, (state) => {
    if (state instanceof AdminFourImageOfferErrorS) showErrorSnackBar(snackBar, state.message);
    if (state instanceof AdminAddFourImageOfferSuccessS) {
      // Leaves the form first, then shows the message, which uses the snack bar context taken
      // above. The canPop test covers a page opened with nothing beneath it to return to.
      if (router.canPop()) router.pop();
      showSnackBar(snackBar, l10n.offerAddedSuccessfully);
    }
  });

  // For drawing only. Any state other than a selection shows an empty card; addOffer reads the
  // list from the bloc instead.
  const images = imagesState instanceof AdminAddProductsImagesSelectedS ? imagesState.images : [];
  const addOffer = () => {
    // Photos and category are read from their holders at the moment of the press, not from the
    // values of the last render.
    const chosen = imagesBloc.imagesList;
    const category = categoryCubit.category;
    // Null means the holder has no value at all, which differs from an empty list or the
    // placeholder category tested further down.
    if (chosen === null || category === null) {
      if (shown.current) showSnackBar(snackBar, "Please fill the form correctly!");
      return;
    }
    // The cast gives map's plain string array its known length of four; it holds as long as labels
    // has exactly four controllers.
    const [label1, label2, label3, label4] = labels.map((label) => label.text) as [
      string,
      string,
      string,
      string,
    ];
    // Only an empty text fails, as nothing is trimmed. With the title "Sale" and the labels "A",
    // "B", "" and "D", the check stops at the third label and filled is false.
    const filled = [title.text, label1, label2, label3, label4].every((text) => text !== "");
    // The placeholder is the drop-down's starting value, so finding it here means that no category
    // was chosen.
    if (chosen.length === 0 || category === categoryPlaceholder || !filled) {
      showSnackBar(snackBar, "Error! please make sure you have filled form correctly!");
      return;
    }
    // The result isn't awaited; success and failure arrive through the listener above. The labels
    // and the title are all strings, so the compiler can't catch a swap: the title goes last.
    void offerCubit.addFourImagesOffer(category, chosen, label1, label2, label3, label4, title.text);
  };

  // Loading replaces the form, which unmounts its fields. The typed texts survive because the
  // controllers belong to this component, so a failed send brings them back.
  return (
    <div className="korvel-add-product" data-screen="AdminAddOfferScreen">
      <AdminFormBar title={l10n.addOffer} />
      <main className="korvel-add-product__body">
        {offerState instanceof AdminFourImageOfferLoadingS ? (
          <div className="korvel-add-product__sending" aria-live="polite">
            <ProgressIndicator />
            <p className="korvel-add-product__sending-text">{l10n.addingOffer}</p>
          </div>
        ) : (
          <form
            className="korvel-add-product__form"
            noValidate
            onSubmit={(event) => {
              // Stops the browser from reloading the page; a submit event then takes the same path
              // as the button.
              event.preventDefault();
              addOffer();
            }}
          >
            <CustomTextfield
              id="offer-title"
              name="title"
              controller={title}
              hintText={l10n.title}
              validator={noCheck}
            />
            <AdminImageSelectionCard images={images} title={l10n.selectOfferImages} />
            {labels.map((label, index) => (
              <CustomTextfield
                // biome-ignore lint/suspicious/noArrayIndexKey: the four label fields never move
                key={index}
                id={`offer-label-${index + 1}`}
                name={`label${index + 1}`}
                controller={label}
                hintText={l10n.labelNumber(index + 1)}
                validator={noCheck}
              />
            ))}
            <CustomDropDown
              id="offer-category"
              initialValue={categoryPlaceholder}
              items={Constants.productCategories}
            />
            <CustomElevatedButton label={l10n.addOffer} backgroundColor={brandYellow} onPressed={addOffer} />
          </form>
        )}
      </main>
    </div>
  );
}
