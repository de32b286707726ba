/*
 * Runs a live camera preview and a shutter that draws one frame and then leaves the page. One
 * effect opens the stream for the selected camera, and its cleanup stops the tracks, so changing
 * the camera or unmounting releases the device. The stream sits in a ref, while the ready flag
 * tells the shutter and the torch effect when there is a track to work on. The first successful
 * start also looks up the other cameras, which brings in the switch button. A failed start becomes
 * a failure kind whose text replaces the flash and shutter controls.
 */
import { Camera, Flashlight, SwitchCamera, X, Zap, ZapOff } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { useAppLocalizations } from "../../../config/localization/index.ts";
import { type CameraFailure, cameraFailureOf, cameraFailureText } from "./cameraFailure.ts";
import "./CameraPage.css";

type FlashMode = "off" | "auto" | "always" | "torch";
/**
 * The array order is the order in which the flash button steps through the modes; from torch,
 * index 3, (3 + 1) % 4 gives 0 and the cycle is back at off.
 */
const flashModes: readonly FlashMode[] = ["off", "auto", "always", "torch"];

/** Whether the track can light its torch (Chrome on Android reports it in its capabilities). */
function canLight(track: MediaStreamTrack | undefined): boolean {
  // The cast adds torch, which the DOM typings lack, and the optional call covers browsers whose
  // tracks have no getCapabilities; both cases end as no light.
  const capabilities = track?.getCapabilities?.() as { torch?: boolean } | undefined;
  return capabilities?.torch === true;
}

/**
 * Does nothing for a missing track or one without a light. A rejected constraint is swallowed, so
 * callers can await this or drop the promise without handling an error.
 */
async function setTorch(track: MediaStreamTrack | undefined, on: boolean): Promise<void> {
  if (track === undefined || !canLight(track)) return;
  await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] }).catch(() => {});
}

export interface CameraPageProps {
  /** Leaves the page; called after a photo and by the close button. */
  readonly onClose: () => void;
}

/**
 * A full-screen camera: the highest resolution the camera gives in a 16:9 frame, every camera of
 * the device, and flash off, auto, always and torch where the camera has a light. A photo closes
 * the page (the picture is not kept). Refusal and a missing camera get a message of their own.
 */
export function CameraPage({ onClose }: CameraPageProps) {
  const l10n = useAppLocalizations();
  const video = useRef<HTMLVideoElement>(null);
  const stream = useRef<MediaStream | null>(null);
  const [failure, setFailure] = useState<CameraFailure | null>(null);
  // Stays empty until a start has succeeded and more than one camera was found, so a single-camera
  // device never gets a switch button.
  const [cameras, setCameras] = useState<string[]>([]);
  const [cameraIndex, setCameraIndex] = useState(0);
  const [flash, setFlash] = useState<FlashMode>("off");
  // True only once the current stream is attached to the video; it enables the shutter and
  // triggers the torch effect.
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let cancelled = false;
    const devices = navigator.mediaDevices;
    // Browsers leave out mediaDevices on pages not served from a secure context, so this is
    // checked before any call on it.
    if (devices?.getUserMedia === undefined) {
      setFailure("no-camera");
      return;
    }
    // With an empty list this is undefined and the request asks for a rear-facing camera;
    // afterwards the exact device id picks the camera.
    const deviceId = cameras[cameraIndex];
    setReady(false);
    devices
      .getUserMedia({
        audio: false,
        video: {
          ...(deviceId === undefined ? { facingMode: "environment" } : { deviceId: { exact: deviceId } }),
          width: { ideal: 4096 },
          height: { ideal: 2160 },
          aspectRatio: { ideal: 16 / 9 },
        },
      })
      .then(async (opened) => {
        // The permission prompt can outlast the page or the camera choice. The cleanup has already
        // run by then and could not see this stream, so its tracks are stopped here or the camera
        // would stay on.
        if (cancelled) {
          for (const track of opened.getTracks()) track.stop();
          return;
        }
        stream.current = opened;
        if (video.current !== null) {
          video.current.srcObject = opened;
          await video.current.play().catch(() => {});
        }
        setFailure(null);
        setReady(true);
        if (cameras.length === 0) {
          // The lookup waits for a granted stream because browsers hold back device ids before
          // permission. Filling the list re-runs this effect, and the length check above keeps
          // that second run from looking again.
          const found = (await devices.enumerateDevices()).filter((d) => d.kind === "videoinput");
          if (!cancelled && found.length > 1) setCameras(found.map((d) => d.deviceId));
        }
      })
      .catch((error: unknown) => {
        if (!cancelled) setFailure(cameraFailureOf(error));
      });
    return () => {
      cancelled = true;
      // The old tracks stop before the next effect run requests a camera, as some devices cannot
      // open two at once.
      for (const track of stream.current?.getTracks() ?? []) track.stop();
      stream.current = null;
    };
  }, [cameras, cameraIndex]);

  const track = () => stream.current?.getVideoTracks()[0];

  // Depends on ready as well as flash: a new stream starts with its light off, so a chosen torch
  // mode has to be applied again after a camera switch.
  useEffect(() => {
    if (ready) void setTorch(stream.current?.getVideoTracks()[0], flash === "torch");
  }, [flash, ready]);

  const takePhoto = async () => {
    const frame = video.current;
    if (frame === null || !ready) return;
    // Only the always mode lights the torch for the shot; in torch mode the effect above already
    // keeps it lit.
    const lit = flash === "always";
    if (lit) await setTorch(track(), true);
    const canvas = document.createElement("canvas");
    // The canvas takes the stream's own pixel size, not the size of the element on screen, so the
    // frame is drawn unscaled.
    canvas.width = frame.videoWidth;
    canvas.height = frame.videoHeight;
    canvas.getContext("2d")?.drawImage(frame, 0, 0);
    if (lit) await setTorch(track(), false);
    onClose();
  };

  const flashLabel = {
    off: l10n.flashOff,
    auto: l10n.flashAuto,
    always: l10n.flashAlways,
    torch: l10n.flashTorch,
  }[flash];
  const FlashIcon = flash === "off" ? ZapOff : flash === "torch" ? Flashlight : Zap;

  return (
    <div className="korvel-camera" data-screen="CameraPage">
      <main className="korvel-camera__main">
        <h1 className="korvel-camera__title">{l10n.takePhoto}</h1>
        <div className="korvel-camera__frame">
          <video ref={video} className="korvel-camera__video" playsInline muted autoPlay />
          {failure === null ? null : (
            <p className="korvel-camera__failure" role="alert" data-failure={failure}>
              {cameraFailureText(l10n, failure)}
            </p>
          )}
        </div>
        <div className="korvel-camera__top">
          <button
            type="button"
            className="korvel-camera__round"
            aria-label={l10n.closeCamera}
            onClick={onClose}
          >
            <X size={26} aria-hidden="true" />
          </button>
          {failure === null ? (
            <button
              type="button"
              className="korvel-camera__round"
              aria-label={flashLabel}
              title={flashLabel}
              onClick={() =>
                setFlash(flashModes[(flashModes.indexOf(flash) + 1) % flashModes.length] ?? "off")
              }
            >
              <FlashIcon size={24} aria-hidden="true" />
              {flash === "auto" ? <span className="korvel-camera__flash-auto">A</span> : null}
            </button>
          ) : null}
        </div>
        {failure === null ? (
          <div className="korvel-camera__bottom">
            <span className="korvel-camera__spacer" />
            <button
              type="button"
              className="korvel-camera__shutter"
              aria-label={l10n.takePhoto}
              disabled={!ready}
              onClick={() => void takePhoto()}
            >
              <Camera size={30} aria-hidden="true" />
            </button>
            {cameras.length > 1 ? (
              <button
                type="button"
                className="korvel-camera__round"
                aria-label={l10n.switchCamera}
                onClick={() => setCameraIndex((i) => (i + 1) % cameras.length)}
              >
                <SwitchCamera size={24} aria-hidden="true" />
              </button>
            ) : (
              <span className="korvel-camera__spacer" />
            )}
          </div>
        ) : null}
      </main>
    </div>
  );
}
