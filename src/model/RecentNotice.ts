// One entry of the school's notice board.
import { dateOf, dateTextValue, type DateText, type DateTime } from "./DateTime";
import { integerOf, integerTextValue, requireObject, stringValue, type IntegerText } from "./json_guards";

export interface RecentNoticeJson {
  notice_id: string;
  notice_title: string;
  notice: string;
  create_timestamp: DateTime;
}

export class RecentNotice {
  /** The identifier, which no screen shows: read from an answer, its checked text until asked for. */
  #noticeId: bigint | IntegerText;
  /** When it was written: read from an answer, its checked text until it is first asked for (see `DateText`). */
  #createTimestamp: DateTime | DateText;

  constructor(
    noticeId: bigint | IntegerText,
    readonly noticeTitle: string,
    readonly notice: string,
    createTimestamp: DateTime | DateText,
  ) {
    this.#noticeId = noticeId;
    this.#createTimestamp = createTimestamp;
  }

  get noticeId(): bigint {
    const id = integerOf(this.#noticeId);
    this.#noticeId = id;
    return id;
  }

  get createTimestamp(): DateTime {
    const date = dateOf(this.#createTimestamp);
    this.#createTimestamp = date;
    return date;
  }

  /** Reads one notice; every value must be a JSON string. Other keys are ignored. */
  static fromJson(value: unknown): RecentNotice {
    const json = requireObject(value, "a notice");
    return new RecentNotice(
      integerTextValue(json.notice_id, "notice_id"),
      stringValue(json.notice_title, "notice_title"),
      stringValue(json.notice, "notice"),
      dateTextValue(json.create_timestamp, "create_timestamp"),
    );
  }

  /** The values held, under their keys; the identifier as decimal text, the date as a date value. */
  toJson(): RecentNoticeJson {
    return {
      notice_id: this.noticeId.toString(),
      notice_title: this.noticeTitle,
      notice: this.notice,
      create_timestamp: this.createTimestamp,
    };
  }
}
