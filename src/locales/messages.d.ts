// A catalogue file compiles, at build time, to a module of ready message functions.
declare module "*.po" {
  import type { Messages } from "@lingui/core";
  export const messages: Messages;
}
