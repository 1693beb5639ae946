import { createContext, useContext } from "react";

/** What a screen in the home body may ask of the frame around it. */
export interface HomeBody {
  /** Shows the return screen in the body, on the given draw ("yyyy-MM-dd"). */
  openReturnUnsold(drawDate: string): void;
}

export const HomeBodyContext = createContext<HomeBody | null>(null);

/** The home frame the screen is shown in; null when shown on its own (tests). */
export function useHomeBody(): HomeBody | null {
  return useContext(HomeBodyContext);
}
