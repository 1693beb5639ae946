import { makeAutoObservable, runInAction } from "mobx";
import { ApiProvider } from "../api/ApiProvider";
import type { User } from "../api/models/profile/User";
import { UserProfileModel } from "../api/models/profile/UserProfileModel";
import { EditableText } from "../utils/EditableText";
import { LatestLoad, type LoadOutcome } from "../utils/LatestLoad";
import { translate, type Wording } from "../utils/language";

/** The seller's own profile, shared by the profile screen and the edit screen until logout. */
export class ProfileController {
  fullNameText = new EditableText();
  aadhaarIdText = new EditableText();
  address1Text = new EditableText();
  pinCodeText = new EditableText();
  mobileNumberText = new EditableText();
  emailText = new EditableText();
  tradeLicenseNumberText = new EditableText();
  gstNumberText = new EditableText();
  panNumberText = new EditableText();
  profile: UserProfileModel = new UserProfileModel();
  isLoading = false;
  isSaving = false;
  /** The newest load gave no profile (no answer, or one without account data). */
  loadFailed = false;

  /**
   * The profile the texts were last filled from. The keys the form cannot edit are sent back
   * from it, so that a save after a failed reload (which empties `profile`) erases nothing.
   */
  #filledFrom: User | null = null;
  #closed = false;

  readonly #api: ApiProvider;
  /** Loads may overlap; only the newest one's answer is taken, so a stale answer never wins. */
  readonly #loads = new LatestLoad();

  constructor(api: ApiProvider = new ApiProvider()) {
    this.#api = api;
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** A profile with account data has been taken: the rows can be shown and edited. */
  get isProfileLoaded(): boolean {
    return this.profile.success === true && this.profile.user != null;
  }

  onReady(): void {
    void this.getUserDetails();
  }

  onClose(): void {
    this.#closed = true;
  }

  async getUserDetails(): Promise<LoadOutcome> {
    this.isLoading = true;
    const load = this.#loads.start();
    const record = await this.#api.getUserDetails({ signal: load.signal });
    // After logout the profile belongs to nobody: an answer still on its way is dropped too.
    if (this.#closed || !load.isLatest()) return "superseded";
    return runInAction(() => {
      this.profile = record;
      if (record.success === true) this.intiValueController();
      this.loadFailed = !this.isProfileLoaded;
      this.isLoading = false;
      return this.loadFailed ? "failed" : "published";
    });
  }

  intiValueController(): void {
    const user = this.profile.user;
    if (!user) return;
    this.#filledFrom = user;
    this.fullNameText.set(user.fullName ?? "");
    this.address1Text.set(user.address1 ?? "");
    this.aadhaarIdText.set(user.aadhaarId ?? "");
    this.panNumberText.set(user.panNumber ?? "");
    this.pinCodeText.set(user.pinCode ?? "");
    this.mobileNumberText.set(user.mobileNumber ?? "");
    this.emailText.set(user.email ?? "");
    this.tradeLicenseNumberText.set(user.tradeLicenseNumber ?? "");
    this.gstNumberText.set(user.gstNumber ?? "");
  }

  /** The edit-account body, keys in the order the back end documents. The e-mail is not editable there. */
  editBody(): Record<string, string> {
    const kept = this.#filledFrom;
    return {
      fullName: this.fullNameText.text,
      aadhaarId: this.aadhaarIdText.text,
      panNumber: this.panNumberText.text,
      address1: this.address1Text.text,
      address2: kept?.address2 ?? "",
      pinCode: this.pinCodeText.text,
      mobileNumber: this.mobileNumberText.text,
      tradeLicenseNumber: this.tradeLicenseNumberText.text,
      gstNumber: this.gstNumberText.text,
      purchaseRateUs: kept?.purchaseRateUs ?? "",
      billRatePrice: kept?.billRatePrice ?? "",
    };
  }

  /**
   * Sends the form and, once stored, reloads the profile. Answers the message the edit screen
   * shows as it closes (worded in the language in use while it shows), or null when there is
   * nothing to show and the form stays (not stored, a save already out, or signed out meanwhile).
   */
  async editProfile(): Promise<Wording | null> {
    if (this.isSaving) return null;
    const body = this.editBody();
    this.isSaving = true;
    const saved = await this.#api.editProfile(body);
    runInAction(() => {
      this.isSaving = false;
    });
    if (!saved || this.#closed) return null;
    await this.getUserDetails();
    return this.#closed ? null : () => translate("profile.saved");
  }
}
