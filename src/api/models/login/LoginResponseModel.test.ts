/*
 * Covers both directions of the login exchange: the body that is written, and the answer that is
 * read into a record with its nested user. A complete sample user serves as the base, and failure
 * cases override one field of it at a time. String comparisons fix the key order, and strict
 * comparisons show which keys are left out when there is no value.
 */
import { describe, expect, it } from "vitest";
import { LoginRequestModel } from "./LoginRequestModel";
import { LoginResponseModel } from "./LoginResponseModel";
import { User } from "./User";

/**
 * The expected order of the written user keys; the empty-creators case compares it as an array, so
 * moving an entry breaks that test.
 */
const userKeys = [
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
  "password",
  "userType",
  "status",
  "creators",
  "entryDate",
  "__v",
];

/**
 * Key order matters here too, because the round trip compares serialized text. `forgetPassword`
 * holds a nested object with a null inside, and `__v` is 0, so a check that took 0 for absent
 * would show up.
 */
const fullUser = {
  forgetPassword: { otp: null, at: 3 },
  _id: "u1",
  fullName: "Ravi Seller",
  aadhaarId: "1234",
  panNumber: "PAN1",
  address1: "1 Road",
  address2: "",
  pinCode: "700001",
  mobileNumber: "9000000000",
  tradeLicenseNumber: "TL",
  gstNumber: "GST",
  purchaseRateUs: "5",
  billRatePrice: "6",
  email: "ravi@example.com",
  password: "hash",
  userType: "seller",
  status: "active",
  creators: ["c1", "c2"],
  entryDate: "2024-01-01",
  __v: 0,
};

describe("LoginRequestModel", () => {
  it("writes email, password, platform in that order", () => {
    const body = new LoginRequestModel("a@b.c", "pw", "app").toJson();
    expect(JSON.stringify(body)).toBe('{"email":"a@b.c","password":"pw","platform":"app"}');
  });
});

describe("LoginResponseModel", () => {
  it("reads success, user and token, and writes them back unchanged", () => {
    const answer = { success: true, user: fullUser, JWT: "tok" };
    const model = LoginResponseModel.fromJson(answer);
    expect(model.success).toBe(true);
    expect(model.jwt).toBe("tok");
    expect(model.user?.fullName).toBe("Ravi Seller");
    expect(model.user?.version).toBe(0);
    expect(model.message).toBeNull();
    // `message` is null on the record and must not appear in the output, or the two strings would
    // differ.
    expect(JSON.stringify(model.toJson())).toBe(JSON.stringify(answer));
  });

  // A null user and a missing one read alike, and neither is written back. The first row therefore
  // loses its `user: null` key on the way out.
  it.each([
    { name: "user null", answer: { success: true, user: null, JWT: "t" } },
    { name: "no user key", answer: { success: true, JWT: "t" } },
  ])("$name: no user; toJson keeps success and JWT", ({ answer }) => {
    const model = LoginResponseModel.fromJson(answer);
    expect(model.user).toBeNull();
    expect(model.toJson()).toStrictEqual({ success: true, JWT: "t" });
  });

  it("the empty record writes success and JWT as null, no user", () => {
    expect(new LoginResponseModel().toJson()).toStrictEqual({ success: null, JWT: null });
  });

  // The record's `message` is filled by the API client, so the reader must leave it null even when
  // the answer carries a text under that name.
  it("a failure answer's own message is not read into the record", () => {
    const model = LoginResponseModel.fromJson({ success: false, message: "Wrong password" });
    expect(model.success).toBe(false);
    expect(model.message).toBeNull();
    expect(model.toJson()).not.toHaveProperty("message");
  });

  // Overriding `creators` with undefined reads like a missing key. Unlike the optional texts, this
  // list must be present: missing, null or one non-string element makes the whole login answer
  // throw.
  it.each([
    { name: "fullName a number", answer: { success: true, user: { ...fullUser, fullName: 5 } } },
    { name: "creators missing", answer: { success: true, user: { ...fullUser, creators: undefined } } },
    { name: "creators null", answer: { success: true, user: { ...fullUser, creators: null } } },
    {
      name: "creators holding a number",
      answer: { success: true, user: { ...fullUser, creators: ["a", 1] } },
    },
    { name: "__v a fraction", answer: { success: true, user: { ...fullUser, __v: 1.5 } } },
    { name: "success a text", answer: { success: "true" } },
    { name: "JWT a number", answer: { success: true, JWT: 12 } },
    { name: "user a list", answer: { success: true, user: [] } },
  ])("$name fails the whole answer", ({ answer }) => {
    expect(() => LoginResponseModel.fromJson(answer)).toThrow();
  });
});

describe("User (login)", () => {
  // `creators` is the one key supplied because reading fails without it. Filtering out the nulls
  // must leave a single value, the empty list, which is why the expectation is `[[]]`.
  it("an empty creators list is a list; absent texts are written as null in key order", () => {
    const user = User.fromJson({ creators: [] });
    expect(user.creators).toEqual([]);
    const json = user.toJson();
    expect(Object.keys(json)).toEqual(userKeys);
    expect(Object.values(json).filter((v) => v !== null)).toEqual([[]]);
  });

  // No type is imposed on this field, so object, boolean, number, text, null and mixed list all
  // have to survive reading and writing.
  it.each([{ a: 1 }, true, 7, "x", null, [1, "b"]])(
    "forgetPassword %j is held and written back unchanged",
    (value) => {
      expect(User.fromJson({ ...fullUser, forgetPassword: value }).toJson().forgetPassword).toEqual(value);
    },
  );
});
