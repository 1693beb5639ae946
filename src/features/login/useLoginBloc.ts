import { useContext } from "react";
import { LoginBloc } from "./LoginBloc";
import { LoginBlocContext } from "./LoginBlocContext";

/** The app-wide login machine (made the first time anybody asks for it). */
export function useLoginBloc(): LoginBloc {
  const lookup = useContext(LoginBlocContext);
  if (!lookup) throw new Error("LoginBloc is offered by GlobalBloc at the root of the app");
  return lookup(() => new LoginBloc());
}
