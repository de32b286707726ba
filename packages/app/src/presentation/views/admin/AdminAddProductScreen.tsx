/*
 * Gathers a new product and hands it to AdminSellProductCubit. Opening the form first clears the
 * photos, the category and the shown image, because their holders are shared and would still have
 * the previous entry. A press on sell then runs three gates in order: the holders must have
 * values, the fields and choices must be filled in, and price and quantity must parse. The cubit's
 * states drive the rest, from the upload progress to the message and the return to the page
 * before.
 */
import { categoryPlaceholder } from "@korvel/shop-model";
import { useEffect, useRef, useState } from "react";
import { useAppLocalizations } from "../../../config/localization/index.ts";
import { useAppRouter } from "../../../config/router/index.ts";
import { AdminAddProductsImagesBloc } from "../../../logic/blocs/admin/AdminAddProductsImagesBloc.ts";
import { ClearImagesPressedE } from "../../../logic/blocs/admin/AdminAddProductsImagesEvent.ts";
import {
  AdminAddProductsErrorS,
  AdminAddProductsImagesSelectedS,
} from "../../../logic/blocs/admin/AdminAddProductsImagesState.ts";
import { AdminAddSelectCategoryCubit } from "../../../logic/blocs/admin/AdminAddSelectCategoryCubit.ts";
import { AdminSellProductCubit } from "../../../logic/blocs/admin/AdminSellProductCubit.ts";
import {
  AdminSellProductErrorS,
  AdminSellProductSuccessS,
  AdminSellProductsLoadingS,
} from "../../../logic/blocs/admin/AdminSellProductState.ts";
import { parseListingPrice, parseListingQuantity } from "../../../logic/blocs/admin/listingNumbers.ts";
import { SingleImageCubit } from "../../../logic/blocs/admin/SingleImageCubit.ts";
import { useBloc, useBlocListener, useBlocState } from "../../../platform/bloc/index.ts";
import { Constants } from "../../../utils/Constants.ts";
import { showErrorSnackBar, showSnackBar, useSnackBarContext } from "../../../utils/showSnackBar.tsx";
import { AdminFormBar } from "../../components/admin/AdminFormBar.tsx";
import { AdminImageSelectionCard } from "../../components/admin/AdminImageSelectionCard.tsx";
import { CustomDropDown } from "../../components/admin/CustomDropDown.tsx";
import { ListingUploadProgress } from "../../components/admin/ListingUploadProgress.tsx";
import { SellerOnly } from "../../components/admin/SellerOnly.tsx";
import { CustomTextfield } from "../../components/auth/CustomTextfield.tsx";
import { useTextController } from "../../components/auth/useTextController.ts";
import { validateField } from "../../components/auth/validateField.ts";
import { CustomElevatedButton } from "../../components/common/CustomElevatedButton.tsx";
import { ProgressIndicator } from "../../components/common/ProgressIndicator.tsx";
import "./AdminAddProductScreen.css";

const brandYellow = 0xfffed813;

/** A seller lists a new product: photos, name, description, price, quantity and category. */
export function AdminAddProductScreen() {
  return (
    <SellerOnly>
      <AddProductForm />
    </SellerOnly>
  );
}

/**
 * A component of its own, so that the clearing effect and the listeners run once SellerOnly
 * renders its children, not whenever the screen is built.
 */
function AddProductForm() {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const snackBar = useSnackBarContext();
  const imagesBloc = useBloc(AdminAddProductsImagesBloc);
  const categoryCubit = useBloc(AdminAddSelectCategoryCubit);
  const shownImage = useBloc(SingleImageCubit);
  const sellCubit = useBloc(AdminSellProductCubit);
  const imagesState = useBlocState(AdminAddProductsImagesBloc);
  const sellState = useBlocState(AdminSellProductCubit);
  const name = useTextController();
  const description = useTextController();
  const price = useTextController();
  const quantity = useTextController();
  // Turned on by the first press that gets past the null check and never turned off while the form
  // is mounted. It goes to each text field, so untouched fields aren't treated as checked from the
  // start.
  const [validated, setValidated] = useState(false);
  // Lets sell know whether the form is still mounted; as a ref it can be read from an older
  // callback.
  const shown = useRef(true);

  // A new product starts empty.
  useEffect(() => {
    // Needed on each run of the effect, since strict mode runs the cleanup in between and leaves
    // the ref false.
    shown.current = true;
    // These three calls belong together: leaving one out would carry that part of the last entry
    // into the new product. The effect depends on the holders alone, so typing doesn't run it
    // again; a dependency that changes while the form is open would wipe the seller's choices.
    imagesBloc.add(new ClearImagesPressedE());
    categoryCubit.resetCategory();
    shownImage.reset();
    return () => {
      shown.current = false;
    };
  }, [imagesBloc, categoryCubit, shownImage]);

  // Photo errors come from the image bloc and not from the sale, so they have a listener of their
  // own.
  useBlocListener(AdminAddProductsImagesBloc, (state) => {
    if (state instanceof AdminAddProductsErrorS) showSnackBar(snackBar, state.message);
  });
  useBlocListener(AdminSellProductCubit, (state) => {
    if (state instanceof AdminSellProductErrorS) showErrorSnackBar(snackBar, state.message);
    if (state instanceof AdminSellProductSuccessS) {
      // The message is handed over before the page is left. Without a page beneath, the form stays
      // open and only the message shows.
      showSnackBar(snackBar, l10n.productAddedSuccessfully);
      if (router.canPop()) router.pop();
    }
  });

  // Feeds the selection card and the upload progress. What is sent comes from the bloc's own list,
  // read in sell.
  const images = imagesState instanceof AdminAddProductsImagesSelectedS ? imagesState.images : [];
  const sell = () => {
    const chosen = imagesBloc.imagesList;
    const category = categoryCubit.category;
    // Returns before setValidated, so a holder without a value gives a message but doesn't mark
    // the fields. The message is skipped if the form is gone.
    if (chosen === null || category === null) {
      if (shown.current) showSnackBar(snackBar, "Please fill the form correctly!");
      return;
    }
    // Takes effect at the next render, so the validated value in this call stays as it was. That
    // is why the lines below run validateField themselves instead of relying on what the fields
    // show.
    setValidated(true);
    // A null from validateField means no complaint. If the name is accepted and the description
    // isn't, every stops there and formValid is false.
    const formValid = [name, description, price, quantity].every(
      (field) => validateField(field.text) === null,
    );
    // One message covers all three cases: a refused field, no photos, or a category still at the
    // placeholder.
    if (!formValid || chosen.length === 0 || category === categoryPlaceholder) {
      showSnackBar(snackBar, "Error! please make sure you have filled form correctly!");
      return;
    }
    // Parsing comes after the field check because a text that validateField accepts need not be a
    // usable number.
    const parsedPrice = parseListingPrice(price.text);
    const parsedQuantity = parseListingQuantity(quantity.text);
    // Compares with null and not with falsy: a parsed 0 is a value here, and whether it is allowed
    // is up to the parsers.
    if (parsedPrice === null || parsedQuantity === null) {
      showSnackBar(snackBar, "Please fill the form correctly!");
      return;
    }
    // Description comes before the photos and name after them. Both are strings, as price and
    // quantity are both parsed values, so mind the order when editing. The outcome arrives through
    // the listener, not from this call.
    void sellCubit.sellProduct(category, description.text, chosen, name.text, parsedPrice, parsedQuantity);
  };

  // While the cubit is loading, the progress view takes the form's place and gets the same images
  // along with the upload progress held in the state. Texts and the validated flag live in this
  // component, so they are still there if an error brings the form back.
  return (
    <div className="korvel-add-product" data-screen="AdminAddProductScreen">
      <AdminFormBar title={l10n.addProduct} />
      <main className="korvel-add-product__body">
        {sellState instanceof AdminSellProductsLoadingS ? (
          <div className="korvel-add-product__sending" aria-live="polite">
            <ProgressIndicator />
            <p className="korvel-add-product__sending-text">{l10n.addingProduct}</p>
            <ListingUploadProgress photos={images} progress={sellState.photos} />
          </div>
        ) : (
          <form
            className="korvel-add-product__form"
            noValidate
            onSubmit={(event) => {
              // Keeps the browser from submitting and reloading the page; the sale goes through
              // sell.
              event.preventDefault();
              sell();
            }}
          >
            <AdminImageSelectionCard images={images} title={l10n.selectProductImages} />
            <CustomTextfield
              id="product-name"
              name="productName"
              controller={name}
              hintText={l10n.productName}
              maxLines={2}
              validated={validated}
            />
            <CustomTextfield
              id="product-description"
              name="description"
              controller={description}
              hintText={l10n.description}
              maxLines={8}
              validated={validated}
            />
            <CustomTextfield
              id="product-price"
              name="price"
              controller={price}
              hintText={l10n.price}
              validated={validated}
            />
            <CustomTextfield
              id="product-quantity"
              name="quantity"
              controller={quantity}
              hintText={l10n.quantity}
              validated={validated}
            />
            <CustomDropDown
              id="product-category"
              initialValue={categoryPlaceholder}
              items={Constants.productCategories}
            />
            <CustomElevatedButton label={l10n.sell} backgroundColor={brandYellow} onPressed={sell} />
          </form>
        )}
      </main>
    </div>
  );
}
