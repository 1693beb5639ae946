import { makeAutoObservable } from "mobx";
import { ApiProvider } from "../../api/ApiProvider";
import { AppColors, type Argb } from "../../commons/AppColors";
import { EditableText } from "../../utils/EditableText";
import { showTitledMessageBar } from "../../widgets/messageBar";

const supportRuleMessage = "Subject and Message is required and Message length should be at least 10";
const supportSentMessage = "Message sent successfully";
const supportNotSentMessage = "Your message could not be sent. Please try again.";

const minimumMessageLength = 10;

/** Characters as the seller sees them: an emoji counts once, spaces count. */
function characterCount(text: string): number {
  return Array.from(text).length;
}

function showNotice(title: string, message: string, background: Argb): void {
  showTitledMessageBar({
    title,
    message,
    position: "bottom",
    backgroundColor: background,
    textColor: AppColors.white,
  });
}

/** The support form's texts and its one request; the texts outlive the screen until sent or logout. */
export class SupportController {
  subjectText = new EditableText();
  messageText = new EditableText();
  isLoading = false;

  private closed = false;
  readonly #api: ApiProvider;

  constructor(api: ApiProvider = new ApiProvider()) {
    this.#api = api;
    makeAutoObservable<this, "closed">(this, { closed: false }, { autoBind: true });
  }

  onClose(): void {
    this.closed = true;
  }

  /** A subject of any characters and a message of at least ten, counted as typed. */
  get isQueryComplete(): boolean {
    return this.subjectText.text !== "" && characterCount(this.messageText.text) >= minimumMessageLength;
  }

  /** The "Submit Query" tap: refuses an incomplete form, otherwise sends it. */
  submitQuery(): Promise<void> {
    if (!this.isQueryComplete) {
      showNotice("Error", supportRuleMessage, AppColors.noticeRed);
      return Promise.resolve();
    }
    return this.supportMethod();
  }

  async supportMethod(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    const body = { subject: this.subjectText.text, message: this.messageText.text };
    const sent = await this.#api.userSupportApimethod(body);
    this.finish(sent);
  }

  private finish(sent: boolean): void {
    this.isLoading = false;
    // After logout the form belongs to nobody; the next seller sees none of it.
    if (this.closed) return;
    if (sent) {
      showNotice("Response", supportSentMessage, AppColors.noticeGreen);
      this.subjectText.clear();
      this.messageText.clear();
    } else {
      showNotice("Not response", supportNotSentMessage, AppColors.noticeRed);
    }
  }
}
