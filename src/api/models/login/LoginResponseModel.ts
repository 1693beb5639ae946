import { asObject, optBool, optObject, optText } from "../../json";
import { User } from "./User";

/** The login answer. */
export class LoginResponseModel {
  success: boolean | null = null;
  user: User | null = null;
  jwt: string | null = null;
  /**
   * The text the login screen shows when the login did not succeed. Never read from or written to
   * JSON: the API client fills it (offline, the back end's own reason, or "Something Went Wrong").
   */
  message: string | null = null;

  static fromJson(value: unknown): LoginResponseModel {
    const json = asObject(value, "(answer)");
    const model = new LoginResponseModel();
    model.success = optBool(json.success, "success");
    model.user = optObject(json.user, "user", User.fromJson);
    model.jwt = optText(json.JWT, "JWT");
    return model;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { success: this.success };
    if (this.user !== null) json.user = this.user.toJson();
    json.JWT = this.jwt;
    return json;
  }
}
