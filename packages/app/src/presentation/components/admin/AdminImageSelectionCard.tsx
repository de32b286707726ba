/*
 * Lets a seller pick, look through and remove the photos of a listing. The photo list is owned
 * outside: presses become events on AdminAddProductsImagesBloc, and the changed list comes back
 * through the images prop. Which photo is shown lives in SingleImageCubit, which the carousel and
 * the thumbnails both write to and the highlighting reads from. An empty list gets the picking
 * box; anything else goes to ChosenPhotos.
 */
import { maxListingImages } from "@korvel/shop-model";
import useEmblaCarousel from "embla-carousel-react";
import { ImagePlus, Images, Plus, X } from "lucide-react";
import { useEffect } from "react";
import { textDirectionOf } from "../../../../l10n/index.ts";
import { LocaleCubit } from "../../../config/localization/index.ts";
import type { PickedPhoto } from "../../../data/models/PickedPhoto.ts";
import { AdminAddProductsImagesBloc } from "../../../logic/blocs/admin/AdminAddProductsImagesBloc.ts";
import {
  RemoveImagePressedE,
  SelectImagesFromFilesPressedE,
  SelectImagesPressedE,
} from "../../../logic/blocs/admin/AdminAddProductsImagesEvent.ts";
import { SingleImageCubit } from "../../../logic/blocs/admin/SingleImageCubit.ts";
import { useBloc, useBlocState } from "../../../platform/bloc/index.ts";
import { PhotoPreview } from "./PhotoPreview.tsx";
import { usePhotoPreviews } from "./usePhotoPreviews.ts";
import "./AdminImageSelectionCard.css";

export interface AdminImageSelectionCardProps {
  /**
   * In display order; a photo's place here is the index that the carousel, the thumbnails and
   * SingleImageCubit share. Keys must be unique, as they identify both the list items and the
   * previews.
   */
  readonly images: readonly PickedPhoto[];
  readonly title: string;
}

/**
 * Sends a different event from the main pick button, so the bloc can tell the two ways of choosing
 * apart. Used in the empty box and, until the limit is reached, under the chosen photos.
 */
function BrowseFilesButton() {
  const bloc = useBloc(AdminAddProductsImagesBloc);
  return (
    <button
      type="button"
      className="korvel-photo-card__browse"
      onClick={() => bloc.add(new SelectImagesFromFilesPressedE())}
    >
      <bdi>Browse files instead</bdi>
    </button>
  );
}

/** The photos of a listing or an offer: a box to pick the first ones, then a preview, thumbnails and counts. */
export function AdminImageSelectionCard({ images, title }: AdminImageSelectionCardProps) {
  const bloc = useBloc(AdminAddProductsImagesBloc);
  if (images.length === 0) {
    return (
      <section className="korvel-photo-card korvel-photo-card--empty" aria-label={title}>
        <button
          type="button"
          className="korvel-photo-card__pick"
          onClick={() => bloc.add(new SelectImagesPressedE())}
        >
          <ImagePlus size={36} aria-hidden="true" />
          <span className="korvel-photo-card__title">{title}</span>
          <bdi className="korvel-photo-card__hint">{`Add up to ${maxListingImages} photos`}</bdi>
        </button>
        <BrowseFilesButton />
      </section>
    );
  }
  // A component of its own so that its carousel, preview and cubit hooks run only when there are
  // photos. Calling them after the early return above would break React's rule that hooks run in
  // the same order on every render.
  return <ChosenPhotos images={images} title={title} />;
}

/**
 * Expects at least one photo: with an empty list the shown index below would become -1.
 */
function ChosenPhotos({ images, title }: AdminImageSelectionCardProps) {
  const bloc = useBloc(AdminAddProductsImagesBloc);
  const shownCubit = useBloc(SingleImageCubit);
  // The returned state is not needed; the call subscribes the component so that it renders again
  // when the cubit changes. Without it, the highlighted thumbnail would not follow a swipe.
  useBlocState(SingleImageCubit);
  // Goes both to the carousel's options and to the viewport's dir attribute; the two must match
  // for slides to move the right way in right-to-left languages.
  const direction = textDirectionOf(useBlocState(LocaleCubit).languageCode);
  // Looked up by photo key; a photo without an address yet gives undefined, which PhotoPreview
  // draws as its broken-image icon.
  const previews = usePhotoPreviews(images);
  const count = images.length;
  // Turns off adding and hides the file button. The text about remaining photos appears only below
  // the limit, so the number in it is at least 1.
  const full = count >= maxListingImages;
  const [viewport, carousel] = useEmblaCarousel({ loop: count >= 2, direction, duration: 30 });

  // The carousel follows the list (a removed photo, new ones) and a tapped thumbnail.
  useEffect(() => {
    // Measures the slides again after the count or direction changes, and turns looping off once a
    // single photo is left. The carousel is undefined until its viewport is mounted, hence the
    // optional call.
    carousel?.reInit({ loop: count >= 2, direction });
  }, [carousel, count, direction]);
  useEffect(() => {
    if (carousel === undefined) return;
    // Brings swipes into the cubit. Kept in a constant because off() must get the same function
    // that on() got, or old listeners would pile up.
    const moved = () => shownCubit.showImage(carousel.selectedScrollSnap());
    carousel.on("select", moved);
    return () => {
      carousel.off("select", moved);
    };
  }, [carousel, shownCubit]);
  // Writes the cubit first, so the highlight moves even if the carousel is not ready; the scroll
  // then reports the same index through the select listener.
  const show = (index: number) => {
    shownCubit.showImage(index);
    carousel?.scrollTo(index);
  };
  // The cubit's index can outlive a removal: with index 4 of five photos shown and one removed,
  // count is 4 and the index is held at 3.
  const shown = Math.min(shownCubit.shownIndex, count - 1);

  return (
    <section className="korvel-photo-card" aria-label={title}>
      <div className="korvel-photo-card__head">
        <Images size={22} aria-hidden="true" />
        <bdi className="korvel-photo-card__count">{`${count}/${maxListingImages} photos selected`}</bdi>
        <button
          type="button"
          className="korvel-photo-card__more"
          disabled={full}
          onClick={() => bloc.add(new SelectImagesPressedE())}
        >
          <Plus size={18} aria-hidden="true" />
          <bdi>{full ? "Limit reached" : "Add more"}</bdi>
        </button>
      </div>
      <div className="korvel-photo-card__preview">
        <div className="korvel-photo-card__viewport" ref={viewport} dir={direction}>
          <ul className="korvel-photo-card__track">
            {images.map((photo, index) => (
              <li
                key={photo.key}
                className="korvel-photo-card__slide"
                aria-roledescription="slide"
                aria-label={`${index + 1} / ${count}`}
                aria-hidden={index === shown ? undefined : true}
              >
                <PhotoPreview
                  className="korvel-photo-card__photo"
                  src={previews.get(photo.key)}
                  alt={photo.name}
                />
              </li>
            ))}
          </ul>
        </div>
        <bdi className="korvel-photo-card__pill">{`${count} photos`}</bdi>
      </div>
      {count >= 2 ? (
        <ul className="korvel-photo-card__thumbs">
          {images.map((photo, index) => (
            <li
              key={photo.key}
              className="korvel-photo-card__thumb"
              data-shown={index === shown ? "" : undefined}
            >
              <button
                type="button"
                className="korvel-photo-card__thumb-show"
                aria-label={`${index + 1} / ${count}: ${photo.name}`}
                aria-pressed={index === shown}
                onClick={() => show(index)}
              >
                <PhotoPreview
                  className="korvel-photo-card__thumb-photo"
                  src={previews.get(photo.key)}
                  alt=""
                />
              </button>
              <button
                type="button"
                className="korvel-photo-card__remove"
                aria-label={`Remove ${photo.name}`}
                title={`Remove ${photo.name}`}
                onClick={() => bloc.add(new RemoveImagePressedE(photo))}
              >
                <X size={14} aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      ) : null}
      <p className="korvel-photo-card__left">
        <bdi>
          {full ? "Maximum photo limit reached." : `You can add ${maxListingImages - count} more photo(s).`}
        </bdi>
      </p>
      {full ? null : <BrowseFilesButton />}
    </section>
  );
}
