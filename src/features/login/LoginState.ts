import type { LoginResponseModel } from "../../api/models/login/LoginResponseModel";

/** What the login screen shows; equal states are published once. */
export abstract class LoginState {
  abstract equals(other: LoginState): boolean;
}

/** Idle: at creation and after every failure. */
export class LoginInitial extends LoginState {
  equals(other: LoginState): boolean {
    return other instanceof LoginInitial;
  }
}

/** A login request is under way. */
export class LoginLoadingState extends LoginState {
  equals(other: LoginState): boolean {
    return other instanceof LoginLoadingState;
  }
}

export class LoginErrorState extends LoginState {
  constructor(readonly message: string) {
    super();
  }

  equals(other: LoginState): boolean {
    return other instanceof LoginErrorState && other.message === this.message;
  }
}

export class LoginSuccessState extends LoginState {
  constructor(readonly response: LoginResponseModel) {
    super();
  }

  /** Each answer is a fresh record, so a new sign-in always counts as a change. */
  equals(other: LoginState): boolean {
    return other instanceof LoginSuccessState && other.response === this.response;
  }
}
