/** What the login screen asks of the login state machine. */
export abstract class LoginEvent {
  abstract equals(other: LoginEvent): boolean;
}

/** Sign in with these credentials (already trimmed by the screen). */
export class UserLoginEvent extends LoginEvent {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {
    super();
  }

  equals(other: LoginEvent): boolean {
    return other instanceof UserLoginEvent && other.email === this.email && other.password === this.password;
  }
}
