// The signed-in parent.
import { requireInteger, requireObject, requireString } from "./json_guards";

export interface UserJson {
  parent_id: string;
  name: string;
  email: string;
  mobile: string;
}

export class User {
  constructor(
    readonly parentId: bigint,
    readonly name: string,
    readonly email: string,
    readonly mobile: string,
  ) {}

  /** Reads the parent's record; any other key (the login answer's "password" among them) is ignored. */
  static fromJson(value: unknown): User {
    const json = requireObject(value, "the parent record");
    return new User(
      requireInteger(json, "parent_id"),
      requireString(json, "name"),
      requireString(json, "email"),
      requireString(json, "mobile"),
    );
  }

  /** The stored form, which reads back through `fromJson`. */
  toJson(): UserJson {
    return { parent_id: this.parentId.toString(), name: this.name, email: this.email, mobile: this.mobile };
  }
}
