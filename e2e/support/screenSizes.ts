// The window sizes every screen is looked at in: a small phone, a Pixel 7 upright and sideways, and
// a wide window.
export const SCREEN_SIZES = [
  { name: "360x640", width: 360, height: 640 },
  { name: "pixel7", width: 412, height: 915 },
  { name: "landscape", width: 915, height: 412 },
  { name: "desktop", width: 1280, height: 800 },
] as const;

/** The two phones upright, for the journeys walked at phone size only. */
export const PHONE_SIZES = SCREEN_SIZES.slice(0, 2);
