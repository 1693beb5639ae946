import { type ReactNode, useState } from "react";
import type { LoginBloc } from "../features/login/LoginBloc";
import { LoginBlocContext, type LoginBlocLookup } from "../features/login/LoginBlocContext";

/** Offers one login machine to the whole app, made the first time a screen asks for it. */
export function GlobalBloc({ children }: { children: ReactNode }) {
  const [lookup] = useState<LoginBlocLookup>(() => {
    let bloc: LoginBloc | null = null;
    return (make: () => LoginBloc): LoginBloc => {
      bloc ??= make();
      return bloc;
    };
  });
  return <LoginBlocContext.Provider value={lookup}>{children}</LoginBlocContext.Provider>;
}
