// A dependant's late arrivals and early goings over a range of dates.
import { MLLateearlyData } from "../model/MLLateearlyData";
import { decodeJson } from "../model/json_guards";
import { attendanceCall, attendanceListOf } from "./attendance_controller";
import { Endpoints } from "./endpoints";

/** Stateless: make one for each request. */
export class LateearlyController {
  /**
   * The late arrivals and early goings between `dateFrom` and `dateTo` (both "dd/MM/yyyy", sent
   * unchanged) in the service's order; an empty list on every failure, a null `studentId` among them.
   */
  getLateEarlyDetails(
    studentId: string | null,
    dateFrom: string,
    dateTo: string,
  ): Promise<MLLateearlyData[]> {
    return attendanceCall(Endpoints.lateEarly, studentId, dateFrom, dateTo, MLLateearlyData.fromJson);
  }

  /** Reads the records under "attendanceList" (the late/early answer uses the same key). */
  attFromJson(body: string): MLLateearlyData[] {
    return attendanceListOf(decodeJson(body), MLLateearlyData.fromJson);
  }
}
