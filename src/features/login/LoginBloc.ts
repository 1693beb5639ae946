import { ApiProvider } from "../../api/ApiProvider";
import { somethingWentWrong } from "../../api/apiProblem";
import { LoginRequestModel } from "../../api/models/login/LoginRequestModel";
import type { LoginResponseModel } from "../../api/models/login/LoginResponseModel";
import { LocalStorageService } from "../../utils/LocalStorageService";
import { type LoginEvent, UserLoginEvent } from "./LoginEvent";
import {
  LoginErrorState,
  LoginInitial,
  LoginLoadingState,
  type LoginState,
  LoginSuccessState,
} from "./LoginState";

/** The one call the login machine makes. */
export interface LoginApi {
  loginApiCall(request: LoginRequestModel): Promise<LoginResponseModel>;
}

export type LoginStateListener = (state: LoginState) => void;

/**
 * Turns login requests into states: idle, waiting, failed with a message, signed in.
 * A state equal to the current one is not published again.
 */
export class LoginBloc {
  private current: LoginState = new LoginInitial();
  private published = false;
  private readonly listeners = new Set<LoginStateListener>();

  constructor(
    private readonly apiProvider: LoginApi = new ApiProvider(),
    private readonly storage: () => Pick<LocalStorageService, "saveToDisk"> = () => new LocalStorageService(),
  ) {}

  get state(): LoginState {
    return this.current;
  }

  /** Listens to state changes (not to the current state); returns the way to stop. */
  subscribe = (listener: LoginStateListener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  add(event: LoginEvent): void {
    if (event instanceof UserLoginEvent) void this.onUserLogin(event);
  }

  private emit(state: LoginState): void {
    if (this.published && state.equals(this.current)) return;
    this.published = true;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  private fail(message: string): void {
    this.emit(new LoginErrorState(message));
    this.emit(new LoginInitial());
  }

  private async onUserLogin(event: UserLoginEvent): Promise<void> {
    const request = new LoginRequestModel(event.email, event.password, "app");
    try {
      this.emit(new LoginLoadingState());
      const response = await this.apiProvider.loginApiCall(request);
      if (response.success !== true) {
        this.fail(response.message ?? somethingWentWrong());
        return;
      }
      // A success without the seller is unusable: store nothing, so that the next start
      // does not open the signed-in frame after a login the seller was told had failed.
      const user = response.user;
      if (!user) {
        this.fail(somethingWentWrong());
        return;
      }
      // Not awaited: the store makes the new token visible to the next read at once.
      void this.storage().saveToDisk("accessToken", response.jwt);
      void this.storage().saveToDisk("userName", user.fullName);
      this.emit(new LoginSuccessState(response));
    } catch (error) {
      this.fail(String(error));
    }
  }
}
