// The school's recent notices.
import { RecentNotice } from "../model/RecentNotice";
import { decodeJson, readEach, requireArray } from "../model/json_guards";
import { Endpoints } from "./endpoints";
import { serviceCall } from "./service_call";
import { readEachInSlices } from "./sliced_json";

/** Stateless: make one for each request. */
export class RecentnoticeController {
  /** The notices in the service's order; an empty list on every failure. A plain GET, without the overlay. */
  getRecentNotice(): Promise<RecentNotice[]> {
    return serviceCall({
      endpoint: Endpoints.recentNotice,
      method: "GET",
      overlay: false,
      read: (body) => this.recentNoticeFromJson(body),
      readLarge: (root, pause) =>
        readEachInSlices(requireArray(root, "the answer"), RecentNotice.fromJson, "the answer", pause),
      empty: [],
    });
  }

  /** Reads the answer: a bare JSON array of notices. One that cannot be read fails them all. */
  recentNoticeFromJson(body: string): RecentNotice[] {
    const items = requireArray(decodeJson(body), "the answer");
    return readEach(items, RecentNotice.fromJson, "the answer");
  }
}
