/*
 * Checks how a profile answer is read and written, partly through UserProfileModel and partly
 * through User alone. A complete sample is read, written and compared as text, which makes key
 * order part of the contract. Further cases vary one thing at a time: a user that is absent or
 * null, absent texts, the free-form forgetPassword, and wrongly typed fields that must make the
 * read throw.
 */
import { describe, expect, it } from "vitest";
import { User } from "./User";
import { UserProfileModel } from "./UserProfileModel";

/**
 * Object.keys is compared with this list by toEqual, which respects array order, so a moved key
 * fails just as a missing one does.
 */
const profileKeys = [
  "forgetPassword",
  "_id",
  "fullName",
  "aadhaarId",
  "panNumber",
  "address1",
  "address2",
  "pinCode",
  "mobileNumber",
  "tradeLicenseNumber",
  "gstNumber",
  "purchaseRateUs",
  "billRatePrice",
  "email",
  "userType",
  "status",
  "creators",
  "entryDate",
];

/**
 * Its keys stand in the same order as profileKeys, because the round trip compares JSON strings.
 */
const user = {
  forgetPassword: false,
  _id: "u1",
  fullName: "Ravi Seller",
  aadhaarId: "1234 5678",
  panNumber: "PAN1",
  address1: "1 Road",
  address2: "Block 2",
  pinCode: "700001",
  mobileNumber: "9000000000",
  tradeLicenseNumber: "TL",
  gstNumber: "GST",
  purchaseRateUs: "5",
  billRatePrice: "6",
  email: "ravi@example.com",
  userType: "seller",
  status: "active",
  creators: ["admin"],
  entryDate: "2024-01-01",
};

describe("UserProfileModel", () => {
  it("round-trips a full answer; the login-only keys are dropped", () => {
    // password and __v are added on top of the sample; User.fromJson never reads them, so they
    // cannot reach the written object.
    const model = UserProfileModel.fromJson({ success: true, user: { ...user, password: "x", __v: 3 } });
    expect(model.user?.pinCode).toBe("700001");
    const written = model.toJson();
    expect(Object.keys(written.user as object)).toEqual(profileKeys);
    expect(JSON.stringify(written)).toBe(JSON.stringify({ success: true, user }));
  });

  it.each([
    { answer: { success: true }, name: "no user key" },
    { answer: { success: true, user: null }, name: "user null" },
    { answer: { success: false, user: null }, name: "failure without user" },
  ])("$name gives no user", ({ answer }) => {
    expect(UserProfileModel.fromJson(answer).user).toBeNull();
  });

  // toStrictEqual would also reject a user key holding undefined, so the key has to be left out
  // entirely.
  it("the empty record writes only success as null", () => {
    expect(new UserProfileModel().toJson()).toStrictEqual({ success: null });
  });

  it("absent texts are written as null; an empty creators list is accepted", () => {
    // creators is given because the read requires it; the other 17 keys are absent and come back
    // as null.
    const json = User.fromJson({ creators: [] }).toJson();
    expect(Object.keys(json)).toEqual(profileKeys);
    expect(json.fullName).toBeNull();
    expect(json.creators).toEqual([]);
  });

  it.each([{ k: [1, { a: null }] }, true, 0, "reset", null])(
    "forgetPassword %j is held unchanged",
    (value) => {
      // Lists and objects are compared by content, so the nested sample passes whether or not it
      // is the same instance.
      expect(User.fromJson({ ...user, forgetPassword: value }).toJson().forgetPassword).toEqual(value);
    },
  );

  // Each row spoils a single thing in a good answer. A creators of undefined stands for a missing
  // key, since reading either gives undefined.
  it.each([
    { name: "pinCode a number", user: { ...user, pinCode: 700001 } },
    { name: "mobileNumber a number", user: { ...user, mobileNumber: 9000000000 } },
    { name: "creators missing", user: { ...user, creators: undefined } },
    { name: "creators null", user: { ...user, creators: null } },
    { name: "creators an object", user: { ...user, creators: {} } },
    { name: "creators with a number", user: { ...user, creators: [1] } },
    { name: "user a text", user: "u1" },
    { name: "user a list", user: [user] },
  ])("$name fails the whole answer", ({ user: bad }) => {
    expect(() => UserProfileModel.fromJson({ success: true, user: bad })).toThrow();
  });
});
