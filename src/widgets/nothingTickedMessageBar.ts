import { AppColors } from "../commons/AppColors";
import type { TitledMessageBarOptions } from "./messageBar";

/** The notice when a ticket action is tapped with no ticket ticked (the same words on both stock screens). */
export const nothingTickedMessageBar: Readonly<TitledMessageBarOptions> = {
  title: "Not response",
  message: "Your are not selected any ticket for mark as sold",
  position: "bottom",
  backgroundColor: AppColors.black,
  textColor: AppColors.white,
};
