import { asObject, optBool, optObject } from "../../json";
import { User } from "./User";

/** The answer to the profile request. The empty record (all null) stands for a failed one. */
export class UserProfileModel {
  success: boolean | null = null;
  user: User | null = null;

  static fromJson(value: unknown): UserProfileModel {
    const json = asObject(value, "(answer)");
    const model = new UserProfileModel();
    model.success = optBool(json.success, "success");
    model.user = optObject(json.user, "user", User.fromJson);
    return model;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { success: this.success };
    if (this.user !== null) json.user = this.user.toJson();
    return json;
  }
}
