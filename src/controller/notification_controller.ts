// The notifications sent to this device and to the signed-in parent.
import { MLNotificationData } from "../model/MLNotificationData";
import { decodeJson, readEach, requireArray } from "../model/json_guards";
import { Endpoints } from "./endpoints";
import { serviceCall } from "./service_call";
import { readEachInSlices } from "./sliced_json";

/** Stateless: make one for each request. */
export class NotificationController {
  /**
   * The notifications in the service's order; an empty list on every failure. `token` is the stored push
   * token and `parentId` the signed-in parent's identifier, each "" when there is none: an empty value is
   * sent as an empty field. A status other than 200 is logged as the bare status code.
   */
  getNoticationsDetails(token: string, parentId: string): Promise<MLNotificationData[]> {
    return serviceCall({
      endpoint: Endpoints.notifications,
      fields: [
        ["token", token],
        ["parent_id", parentId],
      ],
      overlay: true,
      logStatus: true,
      read: (body) => this.notifyFromJson(body),
      readLarge: (root, pause) =>
        readEachInSlices(requireArray(root, "the answer"), MLNotificationData.fromJson, "the answer", pause),
      empty: [],
    });
  }

  /** Reads the answer: a bare JSON array of notifications. One that cannot be read fails them all. */
  notifyFromJson(body: string): MLNotificationData[] {
    const items = requireArray(decodeJson(body), "the answer");
    return readEach(items, MLNotificationData.fromJson, "the answer");
  }
}
