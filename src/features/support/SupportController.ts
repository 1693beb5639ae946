import { makeAutoObservable, runInAction } from "mobx";
import { ApiProvider } from "../../api/ApiProvider";
import { EditableText } from "../../utils/EditableText";
import { translate } from "../../utils/language";

const minimumMessageLength = 10;

/**
 * What the screen tells the seller after a tap on "Submit Query": a titled bar, green or red, in
 * the language in use as it is shown (at once).
 */
export interface SupportNotice {
  title: string;
  message: string;
  sent: boolean;
}

/** Characters as the seller sees them: an emoji counts once, spaces count. */
function characterCount(text: string): number {
  return Array.from(text).length;
}

/** The support form's texts and its one request; the texts outlive the screen until sent or logout. */
export class SupportController {
  subjectText = new EditableText();
  messageText = new EditableText();
  isLoading = false;

  #closed = false;
  readonly #api: ApiProvider;

  constructor(api: ApiProvider = new ApiProvider()) {
    this.#api = api;
    makeAutoObservable(this, {}, { autoBind: true });
  }

  onClose(): void {
    this.#closed = true;
  }

  /** A subject of any characters and a message of at least ten, counted as typed. */
  get isQueryComplete(): boolean {
    return this.subjectText.text !== "" && characterCount(this.messageText.text) >= minimumMessageLength;
  }

  /**
   * The "Submit Query" tap: refuses an incomplete form, otherwise sends it. Answers the notice
   * to show, or null when there is none (a send already out, or the seller signed out meanwhile).
   */
  submitQuery(): Promise<SupportNotice | null> {
    if (!this.isQueryComplete) {
      return Promise.resolve({
        title: translate("common.error"),
        message: translate("support.rule"),
        sent: false,
      });
    }
    return this.supportMethod();
  }

  async supportMethod(): Promise<SupportNotice | null> {
    if (this.isLoading) return null;
    this.isLoading = true;
    const body = { subject: this.subjectText.text, message: this.messageText.text };
    const sent = await this.#api.userSupportApimethod(body);
    return runInAction(() => {
      this.isLoading = false;
      // After logout the form belongs to nobody; the next seller sees none of it.
      if (this.#closed) return null;
      if (!sent) {
        return {
          title: translate("support.notSentTitle"),
          message: translate("support.notSent"),
          sent: false,
        };
      }
      this.subjectText.clear();
      this.messageText.clear();
      return { title: translate("support.sentTitle"), message: translate("support.sent"), sent: true };
    });
  }
}
