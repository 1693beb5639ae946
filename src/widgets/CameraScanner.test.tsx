/*
 * Runs the camera scanner without a real camera or decoder. A fake track records what is done to
 * it, a fake getUserMedia hands it out or rejects, and the detectorFactory prop supplies scripted
 * looks in place of decoded frames. The tests follow a code from detector to onDetected, then
 * cover cancelling, the typed-code way out when the camera or decoder fails, the flash, and
 * continuous mode. The fakes must be installed before render, and the camera is removed again
 * after each test.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CameraScanner } from "./CameraScanner";
import type { FrameDetector } from "./createBarcodeDetector";

/** A camera track that records what is done to it. */
function fakeTrack(capabilities: Record<string, unknown> = {}) {
  return {
    kind: "video",
    stop: vi.fn(),
    // Whether the flash toggle is expected depends on this object: the default empty one stands
    // for a camera without a torch.
    getCapabilities: () => capabilities,
    applyConstraints: vi.fn(async () => {}),
  };
}

function fakeStream(track: ReturnType<typeof fakeTrack>) {
  // Both getters return the same track, so its mocks record a stop or a constraint whichever
  // getter was used to reach it. The cast is needed because nothing else of MediaStream is
  // provided.
  return { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
}

function installCamera(getUserMedia: () => Promise<MediaStream>) {
  // Configurable, so that one test can install a second camera over the first and the clean-up can
  // delete the property again.
  Object.defineProperty(navigator, "mediaDevices", { configurable: true, value: { getUserMedia } });
}

/** A detector that sees nothing for `blankFrames` looks, then the code. */
function detectorSeeing(code: string, blankFrames = 1): () => Promise<FrameDetector> {
  // The count lives outside the factory, so it would carry on if the factory were called twice.
  // With blankFrames at 2, looks 0 and 1 find nothing and the third gives the code; 1000 keeps the
  // scanner looking for the length of a test.
  let looks = 0;
  return async () => ({
    detect: async () => (looks++ < blankFrames ? [] : [{ rawValue: code }]),
  });
}

beforeEach(() => {
  // jsdom has no media pipeline: let the video element report a playing frame.
  vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue(undefined);
  // 4 is HAVE_ENOUGH_DATA. readyState and videoWidth are getters on the prototypes, hence the
  // "get" spies.
  vi.spyOn(HTMLMediaElement.prototype, "readyState", "get").mockReturnValue(4);
  vi.spyOn(HTMLVideoElement.prototype, "videoWidth", "get").mockReturnValue(640);
});

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks does not undo a defined property. The test without any camera API relies on
  // this removal.
  Reflect.deleteProperty(navigator, "mediaDevices");
});

describe("CameraScanner", () => {
  it("hands back the first code it reads and turns the camera off", async () => {
    const track = fakeTrack();
    installCamera(async () => fakeStream(track));
    const onDetected = vi.fn();
    render(
      <CameraScanner
        onDetected={onDetected}
        onCancel={vi.fn()}
        detectorFactory={detectorSeeing("VL-000123", 2)}
      />,
    );

    await waitFor(() => expect(onDetected).toHaveBeenCalledWith("VL-000123"));
    // The detector goes on giving the code at every later look, so a single call shows that the
    // first reading ends the scan.
    expect(onDetected).toHaveBeenCalledTimes(1);
    expect(track.stop).toHaveBeenCalled();
    expect(screen.getByTestId("scan-line")).toBeInTheDocument();
  });

  it("asks for the back camera", async () => {
    const getUserMedia = vi.fn(async () => fakeStream(fakeTrack()));
    installCamera(getUserMedia);
    render(
      <CameraScanner onDetected={vi.fn()} onCancel={vi.fn()} detectorFactory={detectorSeeing("X", 1000)} />,
    );
    await waitFor(() => expect(getUserMedia).toHaveBeenCalled());
    // "ideal" makes the back camera a preference: a device with just a front camera can still
    // answer, where an exact demand would be rejected.
    expect(getUserMedia).toHaveBeenCalledWith({
      video: { facingMode: { ideal: "environment" } },
      audio: false,
    });
  });

  it("Cancel gives nothing back and stops the camera", async () => {
    const track = fakeTrack();
    installCamera(async () => fakeStream(track));
    const onDetected = vi.fn();
    const onCancel = vi.fn();
    const { unmount } = render(
      <CameraScanner
        onDetected={onDetected}
        onCancel={onCancel}
        detectorFactory={detectorSeeing("X", 1000)}
      />,
    );
    await screen.findByText("Point the camera at the ticket's barcode");
    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    // The mocked onCancel takes nothing off the screen, so the test unmounts the scanner as its
    // owner would, then checks that the track was stopped.
    unmount();
    expect(track.stop).toHaveBeenCalled();
    expect(onDetected).not.toHaveBeenCalled();
  });

  // Each case holds a function, not a promise, so the rejection arises when the camera is asked
  // for and not while the table is built, where it would go unhandled.
  it.each([
    [
      "refused",
      () => Promise.reject(new DOMException("denied", "NotAllowedError")),
      /Camera access was refused/,
    ],
    ["missing", () => Promise.reject(new DOMException("none", "NotFoundError")), /No camera was found/],
    [
      "busy",
      () => Promise.reject(new DOMException("busy", "NotReadableError")),
      /camera could not be started/,
    ],
  ])("a %s camera is explained and the code can be typed instead", async (_case, getUserMedia, message) => {
    installCamera(getUserMedia);
    const onDetected = vi.fn();
    render(
      <CameraScanner onDetected={onDetected} onCancel={vi.fn()} detectorFactory={detectorSeeing("X")} />,
    );

    expect(await screen.findByText(message)).toBeInTheDocument();
    const check = screen.getByRole("button", { name: "Check" });
    expect(check).toBeDisabled();
    // {Enter} is user-event's notation for the key, which submits without the Check button. The
    // spaces around the code must be trimmed before it is handed back.
    await userEvent.type(screen.getByLabelText("Ticket code"), "  VL-42 {Enter}");
    expect(onDetected).toHaveBeenCalledWith("VL-42");
  });

  it("without any camera API it offers typing at once", async () => {
    render(<CameraScanner onDetected={vi.fn()} onCancel={vi.fn()} detectorFactory={detectorSeeing("X")} />);
    expect(await screen.findByText(/No camera was found/)).toBeInTheDocument();
    expect(screen.getByLabelText("Ticket code")).toBeInTheDocument();
  });

  it("on a page that is not secure it says the camera needs https, and the typed code takes the focus", async () => {
    const getUserMedia = vi.fn();
    // The camera API is present here, so the https message and the untouched mock show that the
    // page's security is what decides, not an absent camera.
    installCamera(getUserMedia);
    Object.defineProperty(window, "isSecureContext", { value: false, configurable: true });
    try {
      render(<CameraScanner onDetected={vi.fn()} onCancel={vi.fn()} detectorFactory={detectorSeeing("X")} />);
      expect(await screen.findByText(/The camera needs a secure \(https\) page/)).toBeInTheDocument();
      await waitFor(() => expect(screen.getByLabelText("Ticket code")).toHaveFocus());
      expect(getUserMedia).not.toHaveBeenCalled();
    } finally {
      // The property is set on the shared window, so later tests would also count as insecure if
      // it stayed false.
      Object.defineProperty(window, "isSecureContext", { value: true, configurable: true });
    }
  });

  it("a decoder that cannot load is explained, and the camera is released", async () => {
    const track = fakeTrack();
    installCamera(async () => fakeStream(track));
    render(
      <CameraScanner
        onDetected={vi.fn()}
        onCancel={vi.fn()}
        detectorFactory={() => Promise.reject(new Error("wasm fetch failed"))}
      />,
    );
    expect(await screen.findByText(/scanner could not be started/)).toBeInTheDocument();
    // The camera was granted before the decoder failed, so its track has to be stopped even though
    // no scan ever ran.
    expect(track.stop).toHaveBeenCalled();
  });

  it("shows the flash toggle only where the camera has a torch, and switches it", async () => {
    const plain = fakeTrack();
    installCamera(async () => fakeStream(plain));
    const first = render(
      <CameraScanner onDetected={vi.fn()} onCancel={vi.fn()} detectorFactory={detectorSeeing("X", 1000)} />,
    );
    // Waiting for the prompt first gives the absence check meaning; before the scanner has drawn
    // itself, no toggle would be found either.
    await screen.findByText("Point the camera at the ticket's barcode");
    expect(screen.queryByRole("button", { name: /flash/ })).toBeNull();
    // The first scanner must go before the second is rendered, as screen queries search the whole
    // document.
    first.unmount();

    const torch = fakeTrack({ torch: true });
    installCamera(async () => fakeStream(torch));
    render(
      <CameraScanner onDetected={vi.fn()} onCancel={vi.fn()} detectorFactory={detectorSeeing("X", 1000)} />,
    );
    const on = await screen.findByRole("button", { name: "Turn the flash on" });
    await userEvent.click(on);
    expect(torch.applyConstraints).toHaveBeenCalledWith({ advanced: [{ torch: true }] });
    // The label names what the next press will do, while aria-pressed tells the present state, so
    // the two read as opposites.
    expect(screen.getByRole("button", { name: "Turn the flash off" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
  });

  describe("continuous mode", () => {
    /** A detector that sees these codes in successive looks ("" for none), then nothing. */
    function detectorPlaying(frames: string[]): () => Promise<FrameDetector> {
      // Each look takes the next frame, and looks past the end of the list find nothing, so a
      // script need not be as long as the test.
      let look = 0;
      return async () => ({
        detect: async () => {
          const code = frames[look++] ?? "";
          return code === "" ? [] : [{ rawValue: code }];
        },
      });
    }

    it("hands back each new code once while it stays in view, keeps the camera on, and Done closes", async () => {
      const track = fakeTrack();
      installCamera(async () => fakeStream(track));
      const onDetected = vi.fn();
      const onCancel = vi.fn();
      const { rerender } = render(
        <CameraScanner
          continuous
          onDetected={onDetected}
          onCancel={onCancel}
          detectorFactory={detectorPlaying(["A", "A", "A", "", "B", "B", "A", "C"])}
        />,
      );
      // C is the last scripted frame, so once it arrives the earlier ones have been dealt with and
      // the full list of calls can be compared.
      await waitFor(() => expect(onDetected).toHaveBeenCalledWith("C"));
      // Eight looks give three calls: the repeats of A and B are dropped, and so is the A that
      // returns after one blank look and two of B.
      expect(onDetected.mock.calls.map(([code]) => code)).toEqual(["A", "B", "C"]);
      expect(track.stop).not.toHaveBeenCalled();

      // Rerendering keeps the mounted scanner and passes it a status, as an owner would after
      // handling a code.
      rerender(
        <CameraScanner
          continuous
          status="C ticked · 3 selected"
          onDetected={onDetected}
          onCancel={onCancel}
          detectorFactory={detectorPlaying([])}
        />,
      );
      expect(screen.getByText("C ticked · 3 selected")).toHaveAttribute("role", "status");
      // Continuous mode has no callback of its own for finishing: Done reports through onCancel.
      await userEvent.click(screen.getByRole("button", { name: "Done" }));
      expect(onCancel).toHaveBeenCalledTimes(1);
    });

    it("a typed code is handed back and the field empties for the next", async () => {
      installCamera(async () => fakeStream(fakeTrack()));
      const onDetected = vi.fn();
      render(
        <CameraScanner
          continuous
          onDetected={onDetected}
          onCancel={vi.fn()}
          detectorFactory={detectorPlaying([])}
        />,
      );
      const user = userEvent.setup();
      // With a working camera the field is not open from the start, unlike in the failure cases,
      // so it is opened by this button.
      await user.click(await screen.findByRole("button", { name: "Type the code" }));
      const field = screen.getByRole("textbox", { name: "Ticket code" });
      await user.type(field, " D100032 {Enter}");
      // Nothing clears the field by hand between the two codes; had the first stayed, the second
      // call would carry both run together.
      await user.type(field, "D100033{Enter}");
      expect(onDetected.mock.calls).toEqual([["D100032"], ["D100033"]]);
      expect(field).toHaveValue("");
      expect(screen.getByRole("dialog", { name: "Barcode scanner" })).toBeInTheDocument();
    });
  });
});
