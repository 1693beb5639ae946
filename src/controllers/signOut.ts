import { ApiProvider } from "../api/ApiProvider";
import { appScreens } from "../utils/appScreens";
import { CustomNavigator } from "../utils/CustomNavigator";
import { LocalStorageService } from "../utils/LocalStorageService";
import { registry } from "./registry";

/**
 * Forgets the seller: the stored sign-in, every controller (nothing loaded or typed for him may
 * reach whoever signs in next), and every screen but a fresh login screen. The back end is asked to
 * end the token too, so that a copy of it stops working; the logout never waits for that answer.
 */
export async function signOut(api: ApiProvider = new ApiProvider()): Promise<void> {
  const token = await new LocalStorageService().getFromDisk("accessToken");
  void api.logout(typeof token === "string" ? token : "");
  await new LocalStorageService().removeToDisk("accessToken");
  await new LocalStorageService().removeToDisk("userName");
  registry.clear();
  CustomNavigator.pushAndRemoveAll(appScreens().login());
}
