import { Flashlight, FlashlightOff, Keyboard } from "lucide-react";
import { type FormEvent, type ReactNode, useEffect, useId, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { useTexts } from "../utils/language";
import styles from "./CameraScanner.module.css";
import { createBarcodeDetector, type FrameDetector } from "./createBarcodeDetector";
import { useFocusTrap } from "./useFocusTrap";

export interface CameraScannerProps {
  /** The decoded (or typed) code: once, or in continuous mode each new one. */
  onDetected(text: string): void;
  /** The seller left: Cancel, or Done in continuous mode, Escape or the back action. */
  onCancel(): void;
  /** Stays open after each code for the next one, and closes with Done. */
  continuous?: boolean;
  /** A line about the last code (continuous mode), read out when it changes. */
  status?: ReactNode;
  /** Where the detector comes from; tests give their own. */
  detectorFactory?: () => Promise<FrameDetector>;
}

type ScannerState =
  "starting" | "scanning" | "insecure" | "refused" | "missing" | "cameraFailed" | "decoderFailed";

// Each problem's text key.
const problemText = {
  refused: "scanner.refused",
  // Browsers give the camera only to secure pages (https, or this machine itself).
  insecure: "scanner.insecure",
  missing: "scanner.missing",
  cameraFailed: "scanner.cameraFailed",
  decoderFailed: "scanner.decoderFailed",
} as const satisfies Record<Exclude<ScannerState, "starting" | "scanning">, string>;

/** Time between two looks at the video; decoding every frame only burns the battery. */
const FRAME_GAP_MS = 120;

/**
 * In continuous mode a code held in front of the camera is read in frame after frame: it counts
 * again only once it has been out of sight this long.
 */
export const REPEAT_GAP_MS = 1500;

function cameraProblem(error: unknown): ScannerState {
  const name = error instanceof Error || error instanceof DOMException ? error.name : "";
  if (name === "NotAllowedError" || name === "SecurityError" || name === "PermissionDeniedError") {
    return "refused";
  }
  if (name === "NotFoundError" || name === "OverconstrainedError" || name === "DevicesNotFoundError") {
    return "missing";
  }
  return "cameraFailed";
}

interface TorchCapabilities {
  torch?: boolean;
}

function hasTorch(track: MediaStreamTrack | undefined): boolean {
  if (!track || typeof track.getCapabilities !== "function") return false;
  return (track.getCapabilities() as TorchCapabilities).torch === true;
}

function stopAll(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A full-screen view of the back camera that reads a barcode and hands its text back: one, or in
 * continuous mode one after another until Done. Where the camera is refused or missing it says
 * so and lets the seller type the code.
 */
export function CameraScanner({
  onDetected,
  onCancel,
  continuous = false,
  status,
  detectorFactory = createBarcodeDetector,
}: CameraScannerProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const trackRef = useRef<MediaStreamTrack | undefined>(undefined);
  const [state, setState] = useState<ScannerState>("starting");
  const t = useTexts();
  const [torchAvailable, setTorchAvailable] = useState(false);
  const [torchOn, setTorchOn] = useState(false);
  const [typing, setTyping] = useState(false);
  const [typed, setTyped] = useState("");
  const cancelRef = useRef<HTMLButtonElement>(null);
  const dialogRef = useRef<HTMLDivElement>(null);
  const inputId = useId();
  const typeInput = useRef<HTMLInputElement>(null);

  // The callbacks may change between renders; the camera loop must not restart for that.
  const detected = useRef(onDetected);
  detected.current = onDetected;
  const cancelled = useRef(onCancel);
  cancelled.current = onCancel;
  const keepScanning = useRef(continuous);
  keepScanning.current = continuous;

  // Tab stays inside the open scanner (the screen behind it is out of reach); Escape leaves.
  useFocusTrap(dialogRef, true, () => cancelled.current(), cancelRef);

  useEffect(() => {
    let stopped = false;
    let stream: MediaStream | null = null;

    const run = async () => {
      try {
        if (!window.isSecureContext) {
          setState("insecure");
          return;
        }
        if (!navigator.mediaDevices?.getUserMedia) {
          setState("missing");
          return;
        }
        try {
          stream = await navigator.mediaDevices.getUserMedia({
            video: { facingMode: { ideal: "environment" } },
            audio: false,
          });
        } catch (error) {
          if (!stopped) setState(cameraProblem(error));
          return;
        }
        if (stopped) return;
        const track = stream.getVideoTracks()[0];
        trackRef.current = track;
        setTorchAvailable(hasTorch(track));

        let detector: FrameDetector;
        try {
          detector = await detectorFactory();
        } catch {
          if (!stopped) setState("decoderFailed");
          return;
        }
        if (stopped) return;

        const video = videoRef.current;
        if (!video) return;
        video.srcObject = stream;
        try {
          await video.play();
        } catch {
          // Autoplay of a muted inline video is allowed; a refusal only delays the first frame.
        }
        if (stopped) return;
        setState("scanning");

        // Continuous mode: when each code in view was last seen, so one held there counts once.
        const lastSeen = new Map<string, number>();
        while (!stopped) {
          if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
            let codes: readonly { rawValue: string }[] = [];
            try {
              codes = await detector.detect(video);
            } catch {
              // One unreadable frame is not the end of the scan.
            }
            const code = codes.find((c) => c.rawValue !== "");
            if (code && !stopped) {
              if (!keepScanning.current) {
                stopped = true;
                stopAll(stream);
                detected.current(code.rawValue);
                return;
              }
              const now = Date.now();
              const before = lastSeen.get(code.rawValue);
              lastSeen.set(code.rawValue, now);
              if (before === undefined || now - before > REPEAT_GAP_MS) detected.current(code.rawValue);
            }
          }
          await wait(FRAME_GAP_MS);
        }
      } finally {
        // The camera's light goes off however the scan ends.
        stopAll(stream);
      }
    };
    void run();

    return () => {
      stopped = true;
      stopAll(stream);
    };
  }, [detectorFactory]);

  // The phone's back action closes the scanner, not the screen under it: the scanner holds a
  // history entry of its own (a copy of the current one, which the screen stack leaves alone).
  useEffect(() => {
    let leftByBack = false;
    history.pushState(history.state, "");
    const onBack = () => {
      leftByBack = true;
      cancelled.current();
    };
    window.addEventListener("popstate", onBack);
    return () => {
      window.removeEventListener("popstate", onBack);
      if (!leftByBack) history.back();
    };
  }, []);

  const toggleTorch = async () => {
    const track = trackRef.current;
    if (!track) return;
    const next = !torchOn;
    try {
      await track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] });
      setTorchOn(next);
    } catch {
      // The torch is busy or gone: leave the button as it was.
    }
  };

  const submitTyped = (event: FormEvent) => {
    event.preventDefault();
    const code = typed.trim();
    if (code === "") return;
    // In continuous mode the field empties for the next code.
    if (continuous) setTyped("");
    onDetected(code);
  };

  const problem = state === "starting" || state === "scanning" ? null : t(problemText[state]);
  const showTyping = typing || problem !== null;

  // Without a camera the typed code is the way on: its field takes the focus (and the keyboard).
  useEffect(() => {
    if (showTyping) typeInput.current?.focus();
  }, [showTyping]);

  return createPortal(
    <div
      ref={dialogRef}
      className={styles.scanner}
      role="dialog"
      aria-modal="true"
      aria-label={t("scanner.label")}
    >
      <video ref={videoRef} className={styles.video} muted playsInline hidden={problem !== null} />
      {problem === null && (
        <div className={styles.window} aria-hidden="true">
          <div className={styles.scanLine} data-testid="scan-line" />
        </div>
      )}
      <p className={styles.hint} role="status">
        {problem ?? (state === "starting" ? t("scanner.starting") : t("scanner.pointAt"))}
      </p>
      {continuous && (
        <p className={styles.result} role="status">
          {status}
        </p>
      )}

      {showTyping && (
        <form className={styles.typeForm} onSubmit={submitTyped}>
          <label htmlFor={inputId} className={styles.typeLabel}>
            {t("scanner.ticketCode")}
          </label>
          <input
            ref={typeInput}
            id={inputId}
            className={styles.typeInput}
            value={typed}
            onChange={(e) => setTyped(e.target.value)}
            autoComplete="off"
            autoCapitalize="characters"
            spellCheck={false}
            enterKeyHint="done"
          />
          <button type="submit" className={styles.checkButton} disabled={typed.trim() === ""}>
            {continuous ? t("scanner.tick") : t("scanner.check")}
          </button>
        </form>
      )}

      <div className={styles.controls}>
        <button ref={cancelRef} type="button" className={styles.cancel} onClick={() => onCancel()}>
          {continuous ? t("scanner.done") : t("common.cancel")}
        </button>
        {!showTyping && (
          <button
            type="button"
            className={styles.iconButton}
            onClick={() => setTyping(true)}
            aria-label={t("scanner.typeCode")}
          >
            <Keyboard aria-hidden="true" />
          </button>
        )}
        {torchAvailable && problem === null && (
          <button
            type="button"
            className={styles.iconButton}
            onClick={() => void toggleTorch()}
            aria-label={torchOn ? t("scanner.flashOff") : t("scanner.flashOn")}
            aria-pressed={torchOn}
          >
            {torchOn ? <FlashlightOff aria-hidden="true" /> : <Flashlight aria-hidden="true" />}
          </button>
        )}
      </div>
    </div>,
    document.body,
  );
}
