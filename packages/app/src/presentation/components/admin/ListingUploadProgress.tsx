/*
 * Lists a listing's photos with their upload stage, each with a thumbnail and a progress bar.
 * Photos and progress are two parallel lists joined by index; percentOf turns an entry into a
 * whole percentage, which feeds both the bar and the spoken and visible text. Nothing is stored
 * here, so the rows move on only when the caller passes new progress.
 */
import { Check } from "lucide-react";
import { LocaleCubit, useAppLocalizations } from "../../../config/localization/index.ts";
import type { PickedPhoto } from "../../../data/models/PickedPhoto.ts";
import type { ListingPhotoProgress } from "../../../data/repositories/listingPhotoProgress.ts";
import { useBlocState } from "../../../platform/bloc/index.ts";
import { PhotoPreview } from "./PhotoPreview.tsx";
import { usePhotoPreviews } from "./usePhotoPreviews.ts";
import "./ListingUploadProgress.css";

/**
 * Gives a whole number from 0 to 100, where 100 is kept for the done stage.
 */
function percentOf(progress: ListingPhotoProgress): number {
  if (progress.stage === "done") return 100;
  // The check on totalBytes also prevents a division by zero when the size is not known yet.
  if (progress.stage !== "uploading" || progress.totalBytes <= 0) return 0;
  // 3 of 8 bytes sent is 37.5, shown as 37. With all bytes sent the result is held at 99, as the
  // photo is not finished until its stage says so.
  return Math.min(99, Math.floor((progress.bytesSent / progress.totalBytes) * 100));
}

/** How far each photo of a listing has come, in photo order. */
export function ListingUploadProgress({
  photos,
  progress,
}: {
  photos: readonly PickedPhoto[];
  /**
   * Must be in the same order as photos, because entries are matched by position and not by key.
   */
  progress: readonly ListingPhotoProgress[];
}) {
  const l10n = useAppLocalizations();
  const { languageCode } = useBlocState(LocaleCubit);
  // The nu-latn extension keeps Western digits in every language, while the placing of the percent
  // sign still follows the locale. The percent style multiplies by 100, so callers pass a
  // fraction.
  const percentText = new Intl.NumberFormat(`${languageCode}-u-nu-latn`, {
    style: "percent",
    maximumFractionDigits: 0,
  });
  const previews = usePhotoPreviews(photos);
  const stageText = {
    waiting: l10n.photoWaiting,
    preparing: l10n.photoPreparing,
    uploading: l10n.photoUploading,
    done: l10n.photoUploaded,
  } as const;
  return (
    <ol className="korvel-upload-progress">
      {photos.map((photo, index) => {
        // The progress list may be shorter than the photo list; a photo without an entry counts as
        // waiting. For waiting and preparing the bar gets no value, which makes it indeterminate
        // instead of empty.
        const step = progress[index] ?? { stage: "waiting", bytesSent: 0, totalBytes: 0 };
        const percent = percentOf(step);
        const label = `${index + 1} / ${photos.length}`;
        const uploading = `${stageText.uploading} ${percentText.format(percent / 100)}`;
        return (
          <li key={photo.key} className="korvel-upload-progress__row" data-stage={step.stage}>
            <PhotoPreview className="korvel-upload-progress__photo" src={previews.get(photo.key)} alt="" />
            <div className="korvel-upload-progress__text">
              <span className="korvel-upload-progress__line">
                <bdi className="korvel-upload-progress__name">{photo.name}</bdi>
                <span className="korvel-upload-progress__stage">
                  {step.stage === "done" ? <Check size={16} aria-hidden="true" /> : null}
                  <bdi>{step.stage === "uploading" ? uploading : stageText[step.stage]}</bdi>
                </span>
              </span>
              <progress
                className="korvel-upload-progress__bar"
                max={100}
                value={step.stage === "preparing" || step.stage === "waiting" ? undefined : percent}
                aria-label={`${label}: ${photo.name}`}
                aria-valuetext={step.stage === "uploading" ? uploading : stageText[step.stage]}
              />
            </div>
          </li>
        );
      })}
    </ol>
  );
}
