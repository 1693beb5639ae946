import { LocalStorageService } from "../utils/LocalStorageService";
import {
  type ApiProblem,
  type ApiResult,
  isConnectionProblem,
  noTicketsMessage,
  offlineMessage,
  problemMessage,
  problemText,
  somethingWentWrong,
} from "./apiProblem";
import { type HeaderSet, type HttpAnswer, HttpClient, headersFor, type RequestOptions } from "./HttpClient";
import { type JsonObject, JsonTypeError, parseJsonObject } from "./json";
import { AllMyTicketModel } from "./models/dashboard/AllMyTicketModel";
import type { LoginRequestModel } from "./models/login/LoginRequestModel";
import { LoginResponseModel } from "./models/login/LoginResponseModel";
import { UserProfileModel } from "./models/profile/UserProfileModel";
import { PurchaesModel } from "./models/purchaseHistory/PurchaesModel";
import { PurchaseHistoryTicketDetailsModel } from "./models/purchaseHistory/PurchaseHistoryTicketDetailsModel";
import { ReturnedTicketModel } from "./models/returnedTickets/ReturnedTicketModel";
import { SoldTicketModel } from "./models/soldTicket/SoldTicketModel";
import { reportSessionEnded } from "./sessionEnd";
import type { StockRequestBody } from "./stockQuery";

/** A decoded JSON object as the screens read it. */
export type JsonMap = Record<string, unknown>;

/** The body of a returns request: one draw's returns, or every draw's without `date`. */
export interface ReturnsRequestBody {
  date?: string;
}

/** The body of a purchase history request, from the start of the list; `date` only when one is picked. */
export interface PurchasesRequestBody {
  offset: number;
  limit: number;
  date?: string;
}

/** The body of a request for one purchase's tickets. */
export interface PurchaseTicketsRequestBody {
  orderId: string;
  offset: number;
  limit: number;
}

/** The body of a profile save: the editable fields, keys in the order the back end documents. */
export interface EditProfileRequestBody {
  fullName?: string;
  aadhaarId?: string;
  panNumber?: string;
  address1?: string;
  address2?: string;
  pinCode?: string;
  mobileNumber?: string;
  tradeLicenseNumber?: string;
  gstNumber?: string;
  purchaseRateUs?: string;
  billRatePrice?: string;
}

/** The body of a message to support. */
export interface SupportRequestBody {
  subject: string;
  message: string;
}

export type { RequestOptions } from "./HttpClient";

export interface Endpoint {
  readonly method: "GET" | "POST";
  readonly path: string;
  readonly headers: HeaderSet;
}

/** Gives the request body when the request is built. */
type BodySource = () => unknown;

const post = (path: string, headers: HeaderSet): Endpoint => ({ method: "POST", path, headers });
const get = (path: string, headers: HeaderSet): Endpoint => ({ method: "GET", path, headers });

export const endpoints = {
  loginApiCall: post("/api/v1/users/login", "open"),
  getAllTicket: post("/api/v1/tickets/view-all-my-tickets", "authenticated"),
  soldTciket: post("/api/v1/orders/mark-sold", "authenticated"),
  getAllSoldTicket: post("/api/v1/orders/get-my-sales", "authenticated"),
  retunTicketUnsold: post("/api/v1/orders/return-tickets", "authenticated"),
  getMyReturn: post("/api/v1/orders/get-my-returns", "tokenOnly"),
  getAllPurcHistoryTicket: post("/api/v1/orders/get-my-purchases", "authenticated"),
  getAllPurcHistoryTicketDetails: post("/api/v1/orders/get-order-tickets", "authenticated"),
  verifyTicket: post("/api/v1/verify-ticket", "tokenOnly"),
  getUserDetails: get("/api/v1/users/get-user", "authenticated"),
  editProfile: post("/api/v1/users/edit-account", "authenticated"),
  userSupportApimethod: post("/api/v1/users/contact-us", "tokenOnly"),
  forgetPassword: post("/api/v1/users/forgot-password", "open"),
  verifyOtp: post("/api/v1/users/verify-forgot-password-otp", "open"),
  resetPassword: post("/api/v1/users/reset-password", "open"),
} as const;

function isProblem(value: HttpAnswer | ApiProblem): value is ApiProblem {
  return "kind" in value;
}

function noTickets(): JsonMap {
  return { success: false, message: noTicketsMessage() };
}

function recoveryFallback(problem: ApiProblem): JsonMap {
  return { success: false, error: problemText(problem) };
}

function messageOf(json: JsonObject): string | null {
  const message = json.message;
  return typeof message === "string" && message.trim() !== "" ? message : null;
}

/**
 * The one client of the lottery back end. Every operation reads the token afresh, sends one request,
 * accepts only status 200 and turns the answer into a record, a map or a flag; any failure becomes
 * the operation's fixed fallback. No operation rejects.
 */
export class ApiProvider {
  constructor(
    readonly httpClient: HttpClient = new HttpClient(),
    readonly storage: LocalStorageService = new LocalStorageService(),
  ) {}

  async #token(): Promise<string> {
    try {
      const stored = await this.storage.getFromDisk("accessToken");
      return typeof stored === "string" ? stored : "";
    } catch {
      return "";
    }
  }

  /** Sends one request; the answer is any status with its text, or why nothing came back. */
  async #exchange(
    endpoint: Endpoint,
    body: BodySource,
    options?: RequestOptions,
  ): Promise<HttpAnswer | ApiProblem> {
    // Encoded before the first wait, so the body is what the caller held at the call; and inside
    // the guard, so that a caller's odd argument gives the fallback, not a throw.
    let text: string | undefined;
    if (endpoint.method === "POST") {
      try {
        text = JSON.stringify(body() ?? {});
      } catch {
        return { kind: "unsendable" };
      }
    }
    const token = endpoint.headers === "open" ? "" : await this.#token();
    const answer = await this.httpClient.send(
      endpoint.method,
      endpoint.path,
      headersFor(endpoint.headers, token),
      text,
      options,
    );
    // A refused token ends the sign-in, unless a newer sign-in has replaced it meanwhile.
    if (!isProblem(answer) && answer.status === 401 && token !== "" && (await this.#token()) === token) {
      reportSessionEnded(token);
    }
    return answer;
  }

  /**
   * Sends one request and reads a 200 answer's JSON object with `read`. Failures are classified:
   * the caller's `onProblem` is told the kind, and the operations below map it to their fallback.
   */
  async #send<T>(
    endpoint: Endpoint,
    body: BodySource,
    read: (json: JsonObject) => T,
    options?: RequestOptions,
  ): Promise<ApiResult<T>> {
    const result = await this.#classify(endpoint, body, read, options);
    if (!result.ok) options?.onProblem?.(result.problem);
    return result;
  }

  async #classify<T>(
    endpoint: Endpoint,
    body: BodySource,
    read: (json: JsonObject) => T,
    options?: RequestOptions,
  ): Promise<ApiResult<T>> {
    const answer = await this.#exchange(endpoint, body, options);
    if (isProblem(answer)) return { ok: false, problem: answer };
    if (answer.status !== 200) {
      return {
        ok: false,
        problem: { kind: "httpStatus", status: answer.status, body: decodeErrorBody(answer.text) },
      };
    }
    let json: JsonObject;
    try {
      json = parseJsonObject(answer.text);
    } catch {
      return { ok: false, problem: { kind: "unreadableBody" } };
    }
    try {
      return { ok: true, value: read(json) };
    } catch (error) {
      const key = error instanceof JsonTypeError ? error.key : "(answer)";
      return { ok: false, problem: { kind: "wrongTypes", key, json } };
    }
  }

  async #record<T>(
    endpoint: Endpoint,
    body: BodySource,
    read: (json: JsonObject) => T,
    empty: () => T,
    options?: RequestOptions,
  ): Promise<T> {
    const result = await this.#send(endpoint, body, read, options);
    return result.ok ? result.value : empty();
  }

  async #map(
    endpoint: Endpoint,
    body: BodySource,
    fallback: (problem: ApiProblem) => JsonMap,
    options?: RequestOptions,
  ): Promise<JsonMap> {
    const result = await this.#send(endpoint, body, (json) => json, options);
    return result.ok ? result.value : fallback(result.problem);
  }

  /** True for a 200 answer unless its JSON body says "success": false; a body that is no object counts as saved. */
  async #flag(endpoint: Endpoint, body: BodySource, options?: RequestOptions): Promise<boolean> {
    const result = await this.#classify(endpoint, body, (json) => json.success !== false, options);
    if (result.ok) return result.value;
    if (result.problem.kind === "unreadableBody") return true;
    options?.onProblem?.(result.problem);
    return false;
  }

  /**
   * The login. When it does not succeed, `message` holds the text to show: the offline notice when no
   * answer came (no connection, or none within the time limit), the back end's own "message" when it gives one, else "Something Went Wrong".
   */
  async loginApiCall(request: LoginRequestModel, options?: RequestOptions): Promise<LoginResponseModel> {
    const result = await this.#send(
      endpoints.loginApiCall,
      () => request.toJson(),
      (json) => ({ model: LoginResponseModel.fromJson(json), message: messageOf(json) }),
      options,
    );
    if (result.ok) {
      const { model, message } = result.value;
      if (model.success !== true) model.message = message ?? somethingWentWrong();
      return model;
    }
    const fallback = new LoginResponseModel();
    const problem = result.problem;
    if (isConnectionProblem(problem) || problem.kind === "aborted") {
      fallback.message = offlineMessage();
    } else if (problem.kind === "httpStatus") {
      fallback.message = problemMessage(problem) ?? somethingWentWrong();
    } else if (problem.kind === "wrongTypes" && problem.json.success !== true) {
      // A refusal whose other fields are unreadable still says why.
      fallback.message = messageOf(problem.json) ?? somethingWentWrong();
    } else {
      fallback.message = somethingWentWrong();
    }
    return fallback;
  }

  getAllTicket(body: StockRequestBody, options?: RequestOptions): Promise<AllMyTicketModel> {
    return this.#record(
      endpoints.getAllTicket,
      () => body,
      AllMyTicketModel.fromJson,
      () => new AllMyTicketModel(),
      options,
    );
  }

  /** Marks tickets sold; `date` is sent only when it is not empty. */
  soldTciket(
    tickets: readonly string[],
    date: string | null | undefined,
    options?: RequestOptions,
  ): Promise<JsonMap> {
    const body = () => {
      const json: JsonMap = { tickets: [...tickets] };
      if (typeof date === "string" && date !== "") json.date = date;
      return json;
    };
    return this.#map(endpoints.soldTciket, body, noTickets, options);
  }

  getAllSoldTicket(body: StockRequestBody, options?: RequestOptions): Promise<SoldTicketModel> {
    return this.#record(
      endpoints.getAllSoldTicket,
      () => body,
      SoldTicketModel.fromJson,
      () => new SoldTicketModel(),
      options,
    );
  }

  /**
   * Returns unsold tickets. `date` is sent whenever one is given; with none (null or undefined)
   * the key is left out and the tickets go back on their own draw dates.
   */
  retunTicketUnsold(
    tickets: readonly string[],
    date: string | null | undefined,
    options?: RequestOptions,
  ): Promise<JsonMap> {
    const body = () => {
      const json: JsonMap = { tickets: [...tickets] };
      if (date !== null && date !== undefined) json.date = date;
      return json;
    };
    return this.#map(endpoints.retunTicketUnsold, body, noTickets, options);
  }

  getMyReturn(body: ReturnsRequestBody, options?: RequestOptions): Promise<ReturnedTicketModel> {
    return this.#record(
      endpoints.getMyReturn,
      () => body,
      ReturnedTicketModel.fromJson,
      () => new ReturnedTicketModel(),
      options,
    );
  }

  getAllPurcHistoryTicket(body: PurchasesRequestBody, options?: RequestOptions): Promise<PurchaesModel> {
    return this.#record(
      endpoints.getAllPurcHistoryTicket,
      () => body,
      PurchaesModel.fromJson,
      () => new PurchaesModel(),
      options,
    );
  }

  getAllPurcHistoryTicketDetails(
    body: PurchaseTicketsRequestBody,
    options?: RequestOptions,
  ): Promise<PurchaseHistoryTicketDetailsModel> {
    return this.#record(
      endpoints.getAllPurcHistoryTicketDetails,
      () => body,
      PurchaseHistoryTicketDetailsModel.fromJson,
      () => new PurchaseHistoryTicketDetailsModel(),
      options,
    );
  }

  /** Asks whether a scanned code is a valid ticket of the draw `date`. */
  verifyTicket(id: string, date: string, options?: RequestOptions): Promise<JsonMap> {
    return this.#map(
      endpoints.verifyTicket,
      () => ({ id: id.trim(), date }),
      () => ({ success: false, valid: false, type: "NA" }),
      options,
    );
  }

  getUserDetails(options?: RequestOptions): Promise<UserProfileModel> {
    return this.#record(
      endpoints.getUserDetails,
      () => undefined,
      UserProfileModel.fromJson,
      () => new UserProfileModel(),
      options,
    );
  }

  /** Saves the profile; false on any failure, or when the back end answers "success": false. */
  editProfile(body: EditProfileRequestBody, options?: RequestOptions): Promise<boolean> {
    return this.#flag(endpoints.editProfile, () => body, options);
  }

  /** Sends a message to support; false on any failure, or when the back end answers "success": false. */
  userSupportApimethod(body: SupportRequestBody, options?: RequestOptions): Promise<boolean> {
    return this.#flag(endpoints.userSupportApimethod, () => body, options);
  }

  forgetPassword(email: string, options?: RequestOptions): Promise<JsonMap> {
    return this.#map(endpoints.forgetPassword, () => ({ email: email.trim() }), recoveryFallback, options);
  }

  verifyOtp(email: string, otp: string, options?: RequestOptions): Promise<JsonMap> {
    return this.#map(endpoints.verifyOtp, () => ({ email: email.trim(), otp }), recoveryFallback, options);
  }

  resetPassword(
    email: string,
    password: string,
    confirmPassword: string,
    slug: string,
    options?: RequestOptions,
  ): Promise<JsonMap> {
    return this.#map(
      endpoints.resetPassword,
      () => ({ slug, email, password, confirmPassword }),
      recoveryFallback,
      options,
    );
  }

  /**
   * Asks the back end to end this token now, as a best effort: a back end without the endpoint
   * answers 404, and that, like any failure, is ignored. Never rejects.
   */
  async logout(token: string, options?: RequestOptions): Promise<void> {
    if (token === "") return;
    try {
      await this.httpClient.send(
        "POST",
        "/api/v1/users/logout",
        headersFor("authenticated", token),
        "{}",
        options,
      );
    } catch {
      // nothing to tell: the seller is signed out on this phone either way
    }
  }
}

/** An error answer's body, for the callers that show the back end's reason. */
function decodeErrorBody(text: string): unknown {
  if (text === "") return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
