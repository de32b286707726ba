/*
 * Turns the signed-in buyer into a seller through a short form. The three text controllers hold
 * the input, and useCheckedSubmit receives their texts with the checks and the register callback,
 * so the button and the Enter key share one path. Registering returns the updated user, who is
 * stored in both places the app keeps it before the router moves to the console. A failure leaves
 * the form open with a message.
 */
import { ArrowLeft } from "lucide-react";
import { type FormEvent, useEffect, useRef, useState } from "react";
import { useAppServices } from "../../../app/AppServices.ts";
import { appValues } from "../../../app/appValues.ts";
import { useAppLocalizations } from "../../../config/localization/index.ts";
import { useAppRouter } from "../../../config/router/index.ts";
import { SellerRepository } from "../../../data/repositories/SellerRepository.ts";
import { UserCubit } from "../../../logic/blocs/user_cubit/UserCubit.ts";
import { useBloc } from "../../../platform/bloc/index.ts";
import { failureText } from "../../../utils/PlainException.ts";
import { showSnackBar, useSnackBarContext } from "../../../utils/showSnackBar.tsx";
import { CustomTextfield } from "../../components/auth/CustomTextfield.tsx";
import { useCheckedSubmit } from "../../components/auth/useCheckedSubmit.ts";
import { useTextController } from "../../components/auth/useTextController.ts";
import { validateField } from "../../components/auth/validateField.ts";
import { CustomElevatedButton } from "../../components/common/CustomElevatedButton.tsx";
import { ProgressIndicator } from "../../components/common/ProgressIndicator.tsx";
import "./SellerOnboardingScreen.css";

/** The brand yellow of the submit button. */
const brandYellow = 0xfffed813;

/** Opens a store on the signed-in buyer's own account, then goes to the seller console. */
export function SellerOnboardingScreen() {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const services = useAppServices();
  const snackBar = useSnackBarContext();
  const userCubit = useBloc(UserCubit);
  const storeName = useTextController();
  const description = useTextController();
  const phone = useTextController();
  // While true, the progress indicator replaces the button and onSubmit ignores Enter, so one form
  // cannot start two registrations at once.
  const [submitting, setSubmitting] = useState(false);
  // Tells the code after the await whether the page is still there. A ref is needed because
  // register keeps the values of the render it started in, where a state value would never change.
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const register = async () => {
    setSubmitting(true);
    try {
      const repository = new SellerRepository(services.store, services.identity);
      const user = await repository.registerSeller({
        storeName: storeName.text,
        description: description.text,
        phone: phone.text,
      });
      // Without this return, router.go would take a user who has already moved on to the seller
      // console. The finally block still runs after it.
      if (!shown.current) return;
      // Both holders of the user are updated before the navigation, so the console's first render
      // already finds the user returned by the registration and not the earlier one.
      appValues.signedInUser = user;
      userCubit.setUser(user);
      router.go("admin-bottom-bar");
    } catch (error) {
      // The controllers are left as they were, so the user can correct the typed texts and send
      // them again.
      if (shown.current) showSnackBar(snackBar, failureText(error));
    } finally {
      // Runs after success, failure and the early return alike; the check skips the update once
      // the page is gone.
      if (shown.current) setSubmitting(false);
    }
  };

  // The fields refuse only an empty text: spaces pass, and are trimmed when stored.
  const { validated, submit } = useCheckedSubmit(
    [
      [storeName.text, validateField],
      [description.text, validateField],
      [phone.text, validateField],
    ],
    () => void register(),
  );
  const onSubmit = (event: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page and lose the
    // app's state.
    event.preventDefault();
    // The hidden submit button stays in the form while the visible one is replaced, so Enter can
    // still arrive during a registration and has to be stopped here.
    if (!submitting) submit();
  };

  return (
    <div className="korvel-seller-onboarding" data-screen="SellerOnboardingScreen">
      <header className="korvel-seller-onboarding__bar">
        <button
          type="button"
          className="korvel-seller-onboarding__back"
          aria-label={l10n.back}
          onClick={() => router.pop()}
        >
          <ArrowLeft className="korvel-seller-onboarding__back-arrow" size={24} aria-hidden="true" />
        </button>
        <h1 className="korvel-seller-onboarding__title" lang="en" dir="auto">
          Become a seller
        </h1>
      </header>
      <main className="korvel-seller-onboarding__body">
        <form className="korvel-seller-onboarding__form" noValidate onSubmit={onSubmit}>
          <h2 className="korvel-seller-onboarding__heading" lang="en" dir="auto">
            Open your store
          </h2>
          <p className="korvel-seller-onboarding__line" lang="en" dir="auto">
            Tell customers about your business. You can keep shopping with this same account.
          </p>
          <CustomTextfield
            id="seller-store-name"
            name="storeName"
            controller={storeName}
            hintText="Store name"
            validated={validated}
            autoComplete="organization"
          />
          <CustomTextfield
            id="seller-description"
            name="description"
            controller={description}
            hintText="Store description"
            maxLines={4}
            validated={validated}
            autoComplete="off"
          />
          <CustomTextfield
            id="seller-phone"
            name="phone"
            controller={phone}
            hintText="Business phone"
            validated={validated}
            autoComplete="tel"
          />
          <div className="korvel-seller-onboarding__action">
            {submitting ? (
              <ProgressIndicator />
            ) : (
              <CustomElevatedButton
                label="Create seller account"
                backgroundColor={brandYellow}
                onPressed={submit}
              />
            )}
          </div>
          {/* Enter in a one-line field submits the form as the button does. */}
          <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
        </form>
      </main>
    </div>
  );
}
