import { createContext, useContext } from "react";
import type { LoginBloc } from "./LoginBloc";

/** Hands out the app-wide login machine; the holder at the root makes it on first use. */
export type LoginBlocLookup = () => LoginBloc;

export const LoginBlocContext = createContext<LoginBlocLookup | null>(null);

/** The app-wide login machine (made the first time anybody asks for it). */
export function useLoginBloc(): LoginBloc {
  const lookup = useContext(LoginBlocContext);
  if (!lookup) throw new Error("LoginBloc is offered by GlobalBloc at the root of the app");
  return lookup();
}
