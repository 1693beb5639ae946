import { lazy } from "react";

// The screens past the first ones are where observable state lives: its rules are set as their code
// arrives, before any of them draws.
const observableRules = () => import("../utils/observableRules");

/** A screen whose code is fetched when it is first drawn. */
export const lazyScreen: typeof lazy = (load) =>
  lazy(() => Promise.all([observableRules(), load()]).then(([, screen]) => screen));
