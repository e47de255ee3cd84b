// One entry of the school's notice board.
import { DateTime, requireDateTime } from "./DateTime";
import { requireInteger, requireObject, requireString } from "./json_guards";

export interface RecentNoticeJson {
  notice_id: string;
  notice_title: string;
  notice: string;
  create_timestamp: DateTime;
}

export class RecentNotice {
  constructor(
    readonly noticeId: bigint,
    readonly noticeTitle: string,
    readonly notice: string,
    readonly createTimestamp: DateTime,
  ) {}

  /** Reads one notice; every value must be a JSON string. Other keys are ignored. */
  static fromJson(value: unknown): RecentNotice {
    const json = requireObject(value, "a notice");
    return new RecentNotice(
      requireInteger(json, "notice_id"),
      requireString(json, "notice_title"),
      requireString(json, "notice"),
      requireDateTime(json, "create_timestamp"),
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
