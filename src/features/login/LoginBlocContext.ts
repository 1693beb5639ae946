import { createContext } from "react";
import type { LoginBloc } from "./LoginBloc";

/**
 * Hands out the app-wide login machine; the holder at the root keeps the one `make` built first.
 * The holder never names the machine's code, so the first screens load without it.
 */
export type LoginBlocLookup = (make: () => LoginBloc) => LoginBloc;

export const LoginBlocContext = createContext<LoginBlocLookup | null>(null);
