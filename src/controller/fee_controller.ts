// A dependant's fee vouchers of one calendar year.
import { MLFeeData, NUMBER_LITERAL_LOST } from "../model/MLFeeData";
import { decodeJson, readEach, requireArrayAt, requireFormValues, requireObject } from "../model/json_guards";
import { decodeJsonKeepingNumbers } from "../model/json_reader";
import { Endpoints } from "./endpoints";
import { serviceCall } from "./service_call";

function feeListOf(root: unknown, bareNumberLosesLiteral: boolean): MLFeeData[] {
  const items = requireArrayAt(requireObject(root, "the answer"), "feeList");
  return readEach(items, (item) => MLFeeData.read(item, bareNumberLosesLiteral), '"feeList"');
}

/** Stateless: make one for each request. */
export class FeeController {
  /**
   * The vouchers of `feeYear` (four digits, sent unchanged) in the service's order; an empty list on
   * every failure, a null `studentId` among them. A status other than 200 is logged as the bare code.
   */
  getFeeDetails(studentId: string | null, feeYear: string): Promise<MLFeeData[]> {
    return serviceCall({
      endpoint: Endpoints.fee,
      fields: async () =>
        requireFormValues([
          ["student_id", studentId],
          ["fee_year", feeYear],
        ]),
      overlay: true,
      logStatus: true,
      read: (body) => this.feeFromJson(body),
      empty: [],
    });
  }

  /**
   * Reads the vouchers under "feeList" ("success" is not looked at); one that cannot be read fails them
   * all. Amounts are held as the text the service wrote, 1500.0 staying "1500.0".
   */
  feeFromJson(body: string): MLFeeData[] {
    // The service sends amounts as strings, so the plain parse nearly always serves; only when a text
    // field holds a number is the answer read again with each number's literal kept.
    try {
      return feeListOf(decodeJson(body), true);
    } catch (error) {
      if (error !== NUMBER_LITERAL_LOST) throw error;
    }
    return feeListOf(decodeJsonKeepingNumbers(body), false);
  }
}
