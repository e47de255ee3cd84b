// The signed-in parent's dependants.
import { MLDependantData } from "../model/MLDependantData";
import { decodeJson, readEach, requireArray } from "../model/json_guards";
import { Endpoints } from "./endpoints";
import { serviceCall } from "./service_call";
import { readEachInSlices } from "./sliced_json";
import { RememberUserPrefs } from "./user_preferences";

/** Stateless: make one for each request. */
export class DependantsController {
  /**
   * The dependants of the signed-in parent in the service's order; an empty list on every failure, with
   * no parent stored among them (the overlay is then hidden although it was not shown yet).
   */
  getDependants(): Promise<MLDependantData[]> {
    return serviceCall({
      endpoint: Endpoints.dependants,
      fields: async () => {
        const user = await RememberUserPrefs.readUserInfo();
        if (user === null) throw new Error("no parent is signed in");
        return [["parent_id", user.parentId.toString()]];
      },
      overlay: true,
      read: (body) => this.dependantsFromJson(body),
      readLarge: (root, pause) =>
        readEachInSlices(requireArray(root, "the answer"), MLDependantData.fromJson, "the answer", pause),
      empty: [],
    });
  }

  /** Reads the answer: a bare JSON array of dependants. One that cannot be read fails them all. */
  dependantsFromJson(body: string): MLDependantData[] {
    const items = requireArray(decodeJson(body), "the answer");
    return readEach(items, MLDependantData.fromJson, "the answer");
  }
}
