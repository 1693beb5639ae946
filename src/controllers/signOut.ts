import { appScreens } from "../utils/appScreens";
import { CustomNavigator } from "../utils/CustomNavigator";
import { LocalStorageService } from "../utils/LocalStorageService";
import { registry } from "./registry";

/**
 * Forgets the seller: the stored sign-in, every controller (nothing loaded or typed for him may
 * reach whoever signs in next), and every screen but a fresh login screen.
 */
export async function signOut(): Promise<void> {
  await new LocalStorageService().removeToDisk("accessToken");
  await new LocalStorageService().removeToDisk("userName");
  registry.clear();
  CustomNavigator.pushAndRemoveAll(appScreens().login());
}
