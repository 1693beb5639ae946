/*
 * Turns the profile object of an answer into a typed record and back into plain JSON. Reading
 * first takes the value as an object, then passes each key through a json helper together with the
 * key's name; writing builds a new object from the fields. One name differs between the two sides:
 * the wire's _id is held as sId. Keys that are not read here are dropped, so reading and then
 * writing does not give them back.
 */
import { anyValue, asObject, optText, textList } from "../../json";

/** The seller's own profile (not the login answer's user: no password, no version). */
export class User {
  /**
   * Typed unknown because the value may have any JSON shape; it is carried through as it came, and
   * a caller must narrow it before use.
   */
  forgetPassword: unknown = null;
  sId: string | null = null;
  fullName: string | null = null;
  aadhaarId: string | null = null;
  panNumber: string | null = null;
  address1: string | null = null;
  address2: string | null = null;
  pinCode: string | null = null;
  mobileNumber: string | null = null;
  tradeLicenseNumber: string | null = null;
  gstNumber: string | null = null;
  purchaseRateUs: string | null = null;
  billRatePrice: string | null = null;
  email: string | null = null;
  userType: string | null = null;
  status: string | null = null;
  creators: string[] = [];
  entryDate: string | null = null;

  /**
   * UserProfileModel passes this method to optObject as a bare function, so it must keep naming
   * User and not rely on `this`.
   */
  static fromJson(value: unknown): User {
    const json = asObject(value, "user");
    const user = new User();
    user.forgetPassword = anyValue(json.forgetPassword);
    user.sId = optText(json._id, "_id");
    user.fullName = optText(json.fullName, "fullName");
    user.aadhaarId = optText(json.aadhaarId, "aadhaarId");
    user.panNumber = optText(json.panNumber, "panNumber");
    user.address1 = optText(json.address1, "address1");
    user.address2 = optText(json.address2, "address2");
    user.pinCode = optText(json.pinCode, "pinCode");
    user.mobileNumber = optText(json.mobileNumber, "mobileNumber");
    user.tradeLicenseNumber = optText(json.tradeLicenseNumber, "tradeLicenseNumber");
    user.gstNumber = optText(json.gstNumber, "gstNumber");
    user.purchaseRateUs = optText(json.purchaseRateUs, "purchaseRateUs");
    user.billRatePrice = optText(json.billRatePrice, "billRatePrice");
    user.email = optText(json.email, "email");
    user.userType = optText(json.userType, "userType");
    user.status = optText(json.status, "status");
    // Required: an answer without the list is not a readable profile.
    user.creators = textList(json.creators, "creators");
    user.entryDate = optText(json.entryDate, "entryDate");
    return user;
  }

  /**
   * Keys come out in the order listed, which the tests compare. Unset fields are written as null,
   * so {creators: []} still gives all 18 keys. The creators list is copied, so changing the
   * written object leaves this record alone.
   */
  toJson(): Record<string, unknown> {
    return {
      forgetPassword: this.forgetPassword,
      _id: this.sId,
      fullName: this.fullName,
      aadhaarId: this.aadhaarId,
      panNumber: this.panNumber,
      address1: this.address1,
      address2: this.address2,
      pinCode: this.pinCode,
      mobileNumber: this.mobileNumber,
      tradeLicenseNumber: this.tradeLicenseNumber,
      gstNumber: this.gstNumber,
      purchaseRateUs: this.purchaseRateUs,
      billRatePrice: this.billRatePrice,
      email: this.email,
      userType: this.userType,
      status: this.status,
      creators: [...this.creators],
      entryDate: this.entryDate,
    };
  }
}
