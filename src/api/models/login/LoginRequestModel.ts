/** The login body. Only ever written. */
export class LoginRequestModel {
  /**
   * The default replaces only an omitted or undefined platform; an explicit null is kept and
   * written as null.
   */
  constructor(
    public email: string | null = null,
    public password: string | null = null,
    public platform: string | null = "app",
  ) {}

  toJson(): Record<string, unknown> {
    return { email: this.email, password: this.password, platform: this.platform };
  }
}
