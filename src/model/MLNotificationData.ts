// One notification that the school sent to this device or to the signed-in parent.
import { dateOf, dateTextValue, type DateText, type DateTime } from "./DateTime";
import { requireObject, stringValue } from "./json_guards";

export interface MLNotificationJson {
  notification_type: string;
  title: string;
  text_msg: string;
  sent_at: DateTime;
}

export class MLNotificationData {
  /** When it was sent: read from an answer, its checked text until it is first asked for (see `DateText`). */
  #sentAt: DateTime | DateText;

  constructor(
    /** "marks", "fee", "attendance", or any other type the service sends. */
    readonly notificationType: string,
    readonly title: string,
    readonly textMsg: string,
    sentAt: DateTime | DateText,
  ) {
    this.#sentAt = sentAt;
  }

  get sentAt(): DateTime {
    const date = dateOf(this.#sentAt);
    this.#sentAt = date;
    return date;
  }

  /** Reads one notification; every value must be a JSON string. Other keys are ignored. */
  static fromJson(value: unknown): MLNotificationData {
    const json = requireObject(value, "a notification");
    return new MLNotificationData(
      stringValue(json.notification_type, "notification_type"),
      stringValue(json.title, "title"),
      stringValue(json.text_msg, "text_msg"),
      dateTextValue(json.sent_at, "sent_at"),
    );
  }

  toJson(): MLNotificationJson {
    return {
      notification_type: this.notificationType,
      title: this.title,
      text_msg: this.textMsg,
      sent_at: this.sentAt,
    };
  }
}
