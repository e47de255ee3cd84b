// A dependant's regular attendance over a range of dates.
import { MLAttendanceData } from "../model/MLAttendanceData";
import {
  decodeJson,
  readEach,
  requireArrayAt,
  requireFormValues,
  requireObject,
  type JsonObject,
} from "../model/json_guards";
import { Endpoints, type Endpoint } from "./endpoints";
import { serviceCall } from "./service_call";
import { readEachInSlices } from "./sliced_json";

/** The records under "attendanceList" of a decoded answer, each built by `build`. */
export function attendanceListOf<T>(root: unknown, build: (item: unknown) => T): T[] {
  const answer = requireObject(root, "the answer");
  return readEach(requireArrayAt(answer, "attendanceList"), build, '"attendanceList"');
}

/**
 * The call of both day-record services: only an answer whose "success" is the JSON value true has
 * records; any other "success" (the service's "no", the text "true", none at all) gives an empty list
 * without a log line.
 */
export function attendanceCall<T>(
  endpoint: Endpoint,
  studentId: string | null,
  dateFrom: string,
  dateTo: string,
  build: (item: unknown) => T,
): Promise<T[]> {
  return serviceCall<T[]>({
    endpoint,
    fields: async () =>
      requireFormValues([
        ["student_id", studentId],
        ["date_from", dateFrom],
        ["date_to", dateTo],
      ]),
    overlay: true,
    read: (body) => {
      const answer: JsonObject = requireObject(decodeJson(body), "the answer");
      return answer.success === true ? attendanceListOf(answer, build) : [];
    },
    readLarge: async (root, pause) => {
      const answer = requireObject(root, "the answer");
      if (answer.success !== true) return [];
      return readEachInSlices(requireArrayAt(answer, "attendanceList"), build, '"attendanceList"', pause);
    },
    empty: [],
  });
}

/** Stateless: make one for each request. */
export class AttendanceController {
  /**
   * The days between `dateFrom` and `dateTo` (both "dd/MM/yyyy", sent unchanged) in the service's order;
   * an empty list on every failure, a null `studentId` among them.
   */
  getAttendanceDetails(
    studentId: string | null,
    dateFrom: string,
    dateTo: string,
  ): Promise<MLAttendanceData[]> {
    return attendanceCall(Endpoints.attendance, studentId, dateFrom, dateTo, MLAttendanceData.fromJson);
  }

  /** Reads the records under "attendanceList"; one that cannot be read fails them all. */
  attFromJson(body: string): MLAttendanceData[] {
    return attendanceListOf(decodeJson(body), MLAttendanceData.fromJson);
  }
}
